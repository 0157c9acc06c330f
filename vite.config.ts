import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { checkServerTemplate, connectOrigin } from './scripts/server_template.ts';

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const template =
    env.VITE_SERVER_URL_TEMPLATE ?? process.env.VITE_SERVER_URL_TEMPLATE ?? '/{country}';
  checkServerTemplate(template);
  return {
    plugins: [react(), contentSecurityPolicy(template)],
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
