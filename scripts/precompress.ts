import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text. Pictures and fonts are compressed already. */
export const compressibleFile = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;

export interface Compressed {
  readonly file: string;
  readonly bytes: number;
  readonly brotli: number;
  readonly gzip: number;
}

export function brotli(content: Uint8Array): Buffer {
  return brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.byteLength,
    },
  });
}

export function gzip(content: Uint8Array): Buffer {
  return gzipSync(content, { level: 9 });
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes a `.br` and a `.gz` copy beside every text file under `dir`, for a server that picks one
 * by the request's Accept-Encoding. A copy that would not be smaller than the file is not written:
 * the server then sends the file itself.
 */
export async function precompress(dir: string): Promise<Compressed[]> {
  const written: Compressed[] = [];
  for await (const file of filesUnder(dir)) {
    if (!compressibleFile.test(file)) continue;
    const content = await readFile(file);
    const copies = { br: brotli(content), gz: gzip(content) };
    for (const [extension, copy] of Object.entries(copies)) {
      if (copy.byteLength < content.byteLength) await writeFile(`${file}.${extension}`, copy);
    }
    written.push({
      file,
      bytes: (await stat(file)).size,
      brotli: copies.br.byteLength,
      gzip: copies.gz.byteLength,
    });
  }
  return written;
}
