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

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    VitePWA({
      registerType: 'autoUpdate',
      // A script file, not inline code: the security policy allows no inline script.
      injectRegister: 'script',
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
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Every asset is a file of our own origin (fonts included), never a data: URL.
    assetsInlineLimit: 0,
  },
});
