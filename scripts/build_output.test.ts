import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import budgets from './first_screen_budgets.json';

// Checks on the build itself, made as `npm start` makes it: what the first screen costs a phone,
// what the service worker keeps, and that the Android project carries this very build. Sizes are
// bytes on the wire, not timings, so they hold on any machine.

const dist = 'dist';
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function run(command: string, args: string[], env: Record<string, string> = {}) {
  // The test runner's NODE_ENV=test would make a development build.
  const { NODE_ENV: _testMode, ...inherited } = process.env;
  const result = spawnSync(command, args, { encoding: 'utf8', env: { ...inherited, ...env } });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

let page = '';

beforeAll(() => {
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_SERVER_URL_TEMPLATE: '/{country}' });
  page = readFileSync(join(dist, 'index.html'), 'utf8');
}, 120_000);

/** The files the page names in its head: its script, styles and preloads. */
function namedByPage(pattern: RegExp): string[] {
  return [...page.matchAll(pattern)].map((match) => (match[1] ?? '').replace(/^\//, ''));
}

describe('the first screen', () => {
  it('comes in at most 75 KiB of Brotli for its page, scripts and styles', () => {
    const files = [
      'index.html',
      ...namedByPage(/<script[^>]*\ssrc="([^"]+)"/g),
      ...namedByPage(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
      ...namedByPage(/<link[^>]*href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g),
    ];
    // The page's script starts the app with the module and styles the page names, once the
    // splash is painted: they are the first screen's too, and the module comes as one file.
    const fetchedByScript = namedByPage(
      /<meta name="owners-app-(?:module|style)" content="([^"]+)"/g,
    );
    expect(fetchedByScript.filter((file) => /^static\/app-[\w-]+\.js$/.test(file))).toHaveLength(1);
    expect(fetchedByScript.some((file) => file.endsWith('.css'))).toBe(true);
    const unique = [...new Set([...files, ...fetchedByScript])];
    let total = 0;
    for (const file of unique) {
      const brotli = readFileSync(join(dist, `${file}.br`));
      // The copy the server sends is the file itself, compressed.
      expect(brotliDecompressSync(brotli).equals(readFileSync(join(dist, file)))).toBe(true);
      total += brotli.length;
      console.log(`first screen: ${file} ${kib(brotli.length)} Brotli`);
    }
    console.log(
      `first screen: ${kib(total)} Brotli in all (budget ${kib(budgets.firstScreenBrotliBytes)})`,
    );
    expect(total).toBeLessThanOrEqual(budgets.firstScreenBrotliBytes);
  });

  it('keeps its pictures within their budgets', () => {
    for (const [file, budget] of Object.entries(budgets.images)) {
      const bytes = statSync(join(dist, file)).size;
      console.log(`picture: ${file} ${kib(bytes)} (budget ${kib(budget)})`);
      expect(bytes).toBeLessThanOrEqual(budget);
    }
    // What a browser that takes WebP fetches for the splash the page draws: the <source> of a
    // <picture>, else the <img>.
    const splash = page.slice(page.indexOf('<div class="boot-screen">'), page.indexOf('</main>'));
    const shown = [
      ...[...splash.matchAll(/<source[^>]*srcset="([^"]+)"[^>]*type="image\/webp"/g)],
      ...[...splash.matchAll(/<img(?![^>]*splash-screen__picture)[^>]*src="([^"]+)"/g)],
    ].map((match) => (match[1] ?? '').replace(/^\//, ''));
    expect(shown.sort()).toEqual(['assets/splashscreen.webp', 'assets/varnel_logo.png']);
    const total = shown.reduce((sum, file) => sum + statSync(join(dist, file)).size, 0);
    console.log(
      `first screen: ${kib(total)} of pictures (budget ${kib(budgets.firstScreenImageBytes)})`,
    );
    expect(total).toBeLessThanOrEqual(budgets.firstScreenImageBytes);
  });
});

describe('the compressed copies', () => {
  it('exist for every text file and hold the same bytes', () => {
    const text = filesUnder(dist).filter((file) =>
      /\.(html|js|css|svg|webmanifest|json)$/.test(file),
    );
    expect(text.length).toBeGreaterThan(10);
    for (const file of text) {
      const original = readFileSync(file);
      for (const [extension, decode] of [
        ['br', brotliDecompressSync],
        ['gz', gunzipSync],
      ] as const) {
        const copy = `${file}.${extension}`;
        // Tiny files may go without: a copy is written only when it is smaller.
        if (!existsSync(copy)) {
          expect(original.length, `${relative(dist, file)} has no .${extension}`).toBeLessThan(200);
          continue;
        }
        expect(decode(readFileSync(copy)).equals(original), copy).toBe(true);
      }
    }
  });
});

describe('the service worker', () => {
  const precached = () => {
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    return [...worker.matchAll(/\{\s*"?url"?:\s*"([^"]+)"/g)].map((match) => match[1] ?? '');
  };

  it('keeps the page, every bundle and style, and every picture the screens name', () => {
    const kept = new Set(precached());
    const wanted = [
      'index.html',
      'manifest.webmanifest',
      ...filesUnder(join(dist, 'assets'))
        .map((file) => relative(dist, file))
        .filter((file) => !/\.(br|gz)$/.test(file)),
      ...filesUnder(join(dist, 'static'))
        .map((file) => relative(dist, file))
        .filter((file) => /\.(js|css|woff2)$/.test(file)),
    ].map((file) => file.replaceAll('\\', '/'));
    const missing = wanted.filter((file) => !kept.has(file));
    expect(missing).toEqual([]);
  });

  it('keeps no compressed copy, no old font format and nothing of the API, and routes only pages', () => {
    const kept = precached();
    expect(kept.filter((url) => /\.(br|gz|woff)$|\/api\//.test(url))).toEqual([]);
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    // One route, for page loads, that falls back to the cached page; no reply is cached at run time.
    expect(worker.match(/registerRoute\(/g)).toHaveLength(1);
    expect(worker).toMatch(
      /registerRoute\(new \w+\.NavigationRoute\(\w+\.createHandlerBoundToURL\("index\.html"\)/,
    );
    expect(worker).not.toMatch(/CacheFirst|NetworkFirst|StaleWhileRevalidate|ExpirationPlugin/);
  });
});

describe('the Android project', () => {
  it('syncs without a network, carrying this build and the web fetch in place of native HTTP', () => {
    run('npx', ['cap', 'sync', 'android'], { npm_config_offline: 'true' });
    const synced = join('android', 'app', 'src', 'main', 'assets');
    expect(readFileSync(join(synced, 'public', 'index.html'), 'utf8')).toBe(page);
    const config: unknown = JSON.parse(readFileSync(join(synced, 'capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({
      appId: 'com.varnel.ownersapp',
      appName: 'Owners App',
      plugins: { CapacitorHttp: { enabled: false } },
    });
  }, 120_000);
});
