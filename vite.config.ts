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
 * The page's script runs the app only once the page's splash is painted (src/boot.ts), fetching
 * its code and styles then, so that the splash's pictures have the network to themselves. The app
 * is an entry of its own; the page names its module and styles to that script in two kinds of
 * meta tag (boot.ts reads them by these names).
 */
function startAppFromPage(appModule: string): Plugin {
  let base = '/';
  return {
    name: 'owners-app-start-app-from-page',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        const app = chunks.find(
          (chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith(appModule) === true,
        );
        if (app === undefined) throw new Error(`no entry is built from ${appModule}`);
        if (app.imports.length > 0) {
          // Each would be one more trip to the server, one after the other, at every start.
          throw new Error(
            `${appModule} should be one chunk, but imports ${app.imports.join(', ')}`,
          );
        }
        const meta = (name: string, file: string) => ({
          tag: 'meta',
          attrs: { name, content: `${base}${file}` },
          injectTo: 'head' as const,
        });
        return [
          ...[...(app.viteMetadata?.importedCss ?? [])].map((file) =>
            meta('owners-app-style', file),
          ),
          meta('owners-app-module', app.fileName),
        ];
      },
    },
  };
}

/**
 * The splash's one line of text is set in Nunito Sans 700; fetched with the page's styles rather
 * than after them, it is there for the first paint, and the line is never drawn twice.
 */
function preloadSplashFont(fontFile: RegExp): Plugin {
  let base = '/';
  return {
    name: 'owners-app-preload-splash-font',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'asset' && fontFile.test(output.fileName),
        );
        if (font === undefined) throw new Error(`the build holds no font matching ${fontFile}`);
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `${base}${font.fileName}`,
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The built page without the indentation and line breaks between its tags, which draw nothing
 * there (every element between them is a block or placed by itself); the first screen is
 * counted in bytes.
 */
function compactPage(): Plugin {
  return {
    name: 'owners-app-compact-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/>\s+</g, '><').replace(/\s*\n\s*/g, ' ');
      },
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
    define: { 'import.meta.env.VITE_SERVER_URL_TEMPLATE': JSON.stringify(template) },
    plugins: [
      react(),
      contentSecurityPolicy(template),
      startAppFromPage('/src/start_app.ts'),
      preloadSplashFont(/nunito-sans-latin-700-normal-[^/]*\.woff2$/),
      compactPage(),
      serviceWorker,
      precompressedCopies(),
    ],
    build: {
      assetsDir: 'static',
      target: 'es2022',
      // Every engine the app runs in knows modulepreload; the stand-in would only weigh on the
      // first screen.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: { index: resolve('index.html'), app: resolve('src/start_app.ts') },
      },
    },
    server: {
      host: '127.0.0.1',
      // The demo server answers the API when the dev server runs beside it.
      proxy: { '^/(ph|id|my)/': { target: 'http://127.0.0.1:8080', changeOrigin: false } },
    },
    preview: { host: '127.0.0.1' },
  };
});
