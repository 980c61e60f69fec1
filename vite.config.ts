import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const INFO_SITE_ORIGIN = 'https://www.drogues-info-service.fr';

// Only the app's own code runs; the information site is the one frame allowed. Styles need
// 'unsafe-inline' because the component library injects its styles at run time.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' data: blob:",
  "worker-src 'self'",
  `frame-src ${INFO_SITE_ORIGIN}`,
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

// The same policy as a response header, where a page cannot be framed by another site (a <meta> cannot
// say so), with the other headers a host should send. `vite preview` sends them; the `_headers` file in
// dist/ gives them to hosts that read one, and the README lists them for every other host.
export const responseHeaders: Record<string, string> = {
  'Content-Security-Policy': `${contentSecurityPolicy}; frame-ancestors 'none'`,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
};

function hostHeadersFile(): Plugin {
  return {
    name: 'melvora-host-headers',
    apply: 'build',
    generateBundle() {
      const lines = Object.entries(responseHeaders).map(([name, value]) => `  ${name}: ${value}`);
      this.emitFile({ type: 'asset', fileName: '_headers', source: ['/*', ...lines, ''].join('\n') });
    },
  };
}

// Production only: the dev server injects an inline script and talks over a web socket.
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'melvora-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// What a phone downloads before the first screen: the entry chunk and the chunks it imports statically.
const FIRST_LOAD_GZIP_BUDGET = 200 * 1024;

function firstLoadBudget(): Plugin {
  return {
    name: 'melvora-first-load-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item]] : [])),
      );
      const firstLoad = new Set<string>();
      const visit = (fileName: string) => {
        if (firstLoad.has(fileName)) return;
        firstLoad.add(fileName);
        for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
      };
      for (const chunk of chunks.values())
        if (chunk.isEntry && chunk.facadeModuleId?.endsWith('.html')) visit(chunk.fileName);
      const gzipBytes = [...firstLoad].reduce(
        (sum, fileName) => sum + gzipSync(chunks.get(fileName)?.code ?? '').length,
        0,
      );
      // Printed on every build, so that growth shows long before it reaches the budget.
      this.info(
        `first-load JS: ${(gzipBytes / 1024).toFixed(1)} KB gzip (budget ${FIRST_LOAD_GZIP_BUDGET / 1024} KB)`,
      );
      if (gzipBytes > FIRST_LOAD_GZIP_BUDGET) {
        this.error(
          `first-load JS is ${(gzipBytes / 1024).toFixed(1)} KB gzip, over the ${FIRST_LOAD_GZIP_BUDGET / 1024} KB budget`,
        );
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    hostHeadersFile(),
    firstLoadBudget(),
    VitePWA({
      // A new version waits for the user's "Recharger": the open page keeps its own chunks meanwhile.
      registerType: 'prompt',
      // Registered from the app's own code (src/platform/browser/service_worker_updates.ts).
      injectRegister: false,
      includeAssets: ['icon.svg'],
      manifest: {
        name: 'Melvora',
        short_name: 'Melvora',
        lang: 'fr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1E3A5F',
        background_color: '#F4F8F9',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell only; the information site is another origin and never cached.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The first install controls the open page at once, so that it works offline after one visit;
        // an update never does (no skipWaiting): it activates on "Recharger" or at the next start.
        clientsClaim: true,
      },
    }),
  ],
  preview: { headers: responseHeaders },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Every asset is a file of our own origin (fonts included), never a data: URL.
    assetsInlineLimit: 0,
    // The entry chunk is ~620 kB minified (~200 kB gzip): the budget that matters is the gzip size of the
    // first load, held by firstLoadBudget above; charts, pickers, pages and the history and statistics
    // tabs are split off already.
    chunkSizeWarningLimit: 800,
  },
});
