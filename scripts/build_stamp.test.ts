/*
 * Checks when a recorded build may be reused and when it has to be made again, on a small project
 * tree in a temporary folder. Each test gets a fresh tree and a place pointing into it;
 * recordBuild writes the stamp there, a change is applied, and buildIsCurrent has to notice it or
 * rightly ignore it. Both shared variables are filled again before each test, so the template case
 * can replace place without affecting the next one.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildIsCurrent, recordBuild, type BuildPlace } from './build_stamp.ts';

let root: string;
let place: BuildPlace;

function write(path: string, text: string): void {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-stamp-'));
  place = {
    root,
    outDir: join(root, 'dist'),
    stampPath: join(root, 'cache', 'stamp.json'),
    template: '/{country}',
  };
  write('src/main.tsx', 'export {};');
  write('index.html', '<!doctype html>');
  write('dist/index.html', '<!doctype html><script src="/static/a.js"></script>');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the start-up build stamp', () => {
  it('takes a build as current only once it was recorded', () => {
    expect(buildIsCurrent(place)).toBe(false);
    recordBuild(place);
    expect(buildIsCurrent(place)).toBe(true);
  });

  it.each<[string, () => void]>([
    [
      'a source changed',
      () => {
        write('src/main.tsx', 'export const changed = 1;');
      },
    ],
    [
      'a source added',
      () => {
        write('src/widget/new_row.tsx', 'export {};');
      },
    ],
    [
      'a source touched with the same size',
      () => {
        // The size stays the same, so the change time, moved a minute ahead, is what has to alter
        // the inputs digest.
        const later = new Date(Date.now() + 60_000);
        utimesSync(join(root, 'src/main.tsx'), later, later);
      },
    ],
    [
      'the page rebuilt another way',
      () => {
        write('dist/index.html', '<!doctype html><p>prod');
      },
    ],
    [
      'the built page removed',
      () => {
        rmSync(join(root, 'dist/index.html'));
      },
    ],
    ['another server template', () => (place = { ...place, template: 'https://x.{country}' })],
    [
      'an unreadable stamp',
      () => {
        // Cut-off JSON makes the parse throw, which counts as no stamp, so the answer is false
        // instead of an exception.
        writeFileSync(place.stampPath, '{"inputs":');
      },
    ],
  ])('builds again when %s', (_, change) => {
    recordBuild(place);
    change();
    expect(buildIsCurrent(place)).toBe(false);
  });

  it('ignores files the build does not read', () => {
    recordBuild(place);
    // Neither server nor data is listed in buildInputs, so these files leave the digest as it was.
    write('server/app.ts', 'export {};');
    write('data/owners_app_demo.sqlite', 'x');
    expect(buildIsCurrent(place)).toBe(true);
  });
});
