// Lets `npm start` skip the app build when nothing it is built from changed since the last one
// it made: the build is most of the time a start takes. The stamp names the inputs (paths, sizes,
// change times), the server template and the page the build wrote, so a build made another way
// (`npm run build` for production, say) is never served in the demo's place.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** What the build reads, relative to the project folder: folders are walked whole. */
export const buildInputs = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/server_template.ts',
  'scripts/precompress.ts',
];

export interface BuildStamp {
  inputs: string;
  page: string;
}

function sha256(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => filesUnder(join(path, entry.name)));
}

/** A digest of every input's path, size and change time, and of the template built for. */
export function inputsDigest(root: string, template: string): string {
  const lines = buildInputs
    .flatMap((input) => filesUnder(join(root, input)))
    .map((file) => {
      const { size, mtimeMs } = statSync(file);
      return `${relative(root, file)}\t${size}\t${mtimeMs}`;
    });
  return sha256([`template\t${template}`, ...lines].join('\n'));
}

function pageDigest(outDir: string): string | undefined {
  const page = join(outDir, 'index.html');
  return existsSync(page) ? sha256(readFileSync(page)) : undefined;
}

function readStamp(stampPath: string): BuildStamp | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(stampPath, 'utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const inputs: unknown = Reflect.get(value, 'inputs');
    const page: unknown = Reflect.get(value, 'page');
    return typeof inputs === 'string' && typeof page === 'string' ? { inputs, page } : undefined;
  } catch {
    return undefined;
  }
}

export interface BuildPlace {
  root: string;
  outDir: string;
  stampPath: string;
  template: string;
}

/** Whether the built app in `outDir` is the one the current inputs would give. */
export function buildIsCurrent(place: BuildPlace): boolean {
  const stamp = readStamp(place.stampPath);
  if (stamp === undefined) return false;
  return (
    stamp.page === pageDigest(place.outDir) &&
    stamp.inputs === inputsDigest(place.root, place.template)
  );
}

/** Records the build just made in `outDir`, so the next start can take it as it is. */
export function recordBuild(place: BuildPlace): void {
  const page = pageDigest(place.outDir);
  if (page === undefined) return;
  const stamp: BuildStamp = { inputs: inputsDigest(place.root, place.template), page };
  mkdirSync(dirname(place.stampPath), { recursive: true });
  writeFileSync(place.stampPath, JSON.stringify(stamp));
}
