import { defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { checkServerTemplate, connectOrigin } from './scripts/server_template.ts';
import { precompress } from './scripts/precompress.ts';

/** The policy goes into the built page only: the dev server's refresh runtime is an inline script. */
function contentSecurityPolicy(template: string): Plugin {
  return {
    name: 'owners-app-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: https: blob:",
        "font-src 'self'",
        `connect-src ${connectOrigin(template)}`,
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join('; ');
      return html.replace(
        '<head>',
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/**
 * Brotli and gzip copies of every text file, written last, once the service worker is written
 * too, so a server can send them as they are (the demo server does) and no request pays for
 * compressing the same bytes again.
 */
function precompressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'owners-app-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // Hooks run one after another here, so 'post' comes after the service worker is written.
      order: 'post',
      async handler() {
        await precompress(outDir);
      },
    },
  };
}

// Everything a start needs is held by the service worker, so the app starts offline with every
// picture; replies of the back office are never held, nor is any other request.
const serviceWorker = VitePWA({
  strategies: 'generateSW',
  // The page registers it itself (not in the native shells, whose files are on the phone).
  injectRegister: false,
  // public/manifest.webmanifest is drawn with the artwork.
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{html,js,css,woff2,svg,png,jpg,webp,webmanifest}'],
    // Hashed names change with their content, so the name alone says which copy is current.
    dontCacheBustURLsMatching: /^static\//,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/[^/]+\/api\//, /^\/__demo\//],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // A new build waits until the app is closed and takes over at the next start: the running
    // one keeps the screens and chunks it was built with, and nobody is asked anything.
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
  },
});

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const template =
    env.VITE_SERVER_URL_TEMPLATE ?? process.env.VITE_SERVER_URL_TEMPLATE ?? '/{country}';
  checkServerTemplate(template);
  return {
    plugins: [react(), contentSecurityPolicy(template), serviceWorker, precompressedCopies()],
    define: { 'import.meta.env.VITE_SERVER_URL_TEMPLATE': JSON.stringify(template) },
    build: { assetsDir: 'static', target: 'es2022' },
    server: {
      host: '127.0.0.1',
      // The demo server answers the API when the dev server runs beside it.
      proxy: { '^/(ph|id|my)/': { target: 'http://127.0.0.1:8080', changeOrigin: false } },
    },
    preview: { host: '127.0.0.1' },
  };
});
