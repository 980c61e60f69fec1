import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

// What a phone downloads before its first screen, as the browser requests it: the page's chunks, the
// file worker it starts and the code of the first screen (the welcome on a first start, Accueil
// afterwards), each file gzipped at level 9, in KB of 1000 bytes. Code fetched once the first screen is
// shown (ui/first_screen.ts) is not in it. e2e/first_load.test.ts checks these lists against the browser.
export const FIRST_LOAD_BUDGET_KB = 200;
const FIRST_SCREENS: Record<string, readonly string[]> = {
  welcome: ['src/screens/welcome/welcome_screen.tsx'],
  // Accueil's cards come once it is shown (screens/home/home_screen.tsx): its code is in the entry.
  home: [],
};
/** The workers the page starts before its first screen (the import worker waits for an import). */
const START_WORKERS = /(^|\/)opfs_worker-[^/]*\.js$/;

export interface FirstLoad {
  files: string[];
  bytes: number;
}

function firstLoadBudget(): Plugin {
  return {
    name: 'melvora-first-load-budget',
    apply: 'build',
    // Once written: later plugins still rewrite the chunks during generateBundle.
    writeBundle(options, bundle) {
      const outDir = options.dir!;
      const items = Object.values(bundle);
      const chunks = new Map(items.flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item]] : [])));
      const closure = (roots: readonly string[]): Set<string> => {
        const found = new Set<string>();
        const visit = (fileName: string) => {
          if (found.has(fileName)) return;
          found.add(fileName);
          for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
        };
        roots.forEach(visit);
        return found;
      };
      const page = [...chunks.values()]
        .filter((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('.html'))
        .map((chunk) => chunk.fileName);
      const workers = items.filter((item) => START_WORKERS.test(item.fileName)).map((item) => item.fileName);
      const report: Record<string, FirstLoad> = {};
      for (const [screen, modules] of Object.entries(FIRST_SCREENS)) {
        const screenChunks = [...chunks.values()]
          .filter((chunk) => modules.some((module) => chunk.facadeModuleId?.endsWith(module)))
          .map((chunk) => chunk.fileName);
        if (screenChunks.length !== new Set(modules).size)
          this.error(`first screen "${screen}": a chunk is missing`);
        const files = [...new Set([...closure([...page, ...screenChunks]), ...workers])].sort();
        const bytes = files.reduce(
          (sum, fileName) => sum + gzipSync(readFileSync(join(outDir, fileName)), { level: 9 }).length,
          0,
        );
        report[screen] = { files, bytes };
      }
      writeFileSync(join(outDir, 'first-load.json'), JSON.stringify(report, null, 2));
      // Printed on every build, so that growth shows long before it reaches the budget.
      const figures = Object.entries(report).map(
        ([screen, { bytes }]) => `${screen} ${(bytes / 1000).toFixed(1)} KB`,
      );
      this.info(
        `first-load JS as a phone downloads it (gzip -9, 1 KB = 1000 bytes): ${figures.join(', ')} (budget ${FIRST_LOAD_BUDGET_KB} KB)`,
      );
      const worst = Math.max(...Object.values(report).map(({ bytes }) => bytes));
      if (worst > FIRST_LOAD_BUDGET_KB * 1000) {
        this.error(
          `first-load JS is ${(worst / 1000).toFixed(1)} KB gzip, over the ${FIRST_LOAD_BUDGET_KB} KB budget`,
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
    // The budget that matters is the gzip size of the first load, held by firstLoadBudget above; charts,
    // pickers, pages and the history and statistics tabs are split off already.
    chunkSizeWarningLimit: 800,
  },
});
