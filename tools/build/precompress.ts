import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import {
  CODING_SUFFIX,
  COMPRESSIBLE_EXTENSIONS,
  type ContentCoding,
} from '../../cloud/http/content-coding.ts';

// Below this the bytes saved weigh less than the headers of the request.
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Maximum effort: the copies are written once per build and served many times.
const ENCODE: Record<ContentCoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzipped(data, { level: 9 }),
};

export interface PrecompressedFile {
  /** Relative to the folder. */
  path: string;
  size: number;
  /** The size of each copy written; a coding that saved nothing has none. */
  copies: Partial<Record<ContentCoding, number>>;
}

async function precompressFile(dir: string, file: string): Promise<PrecompressedFile> {
  const data = await readFile(file);
  const copies: PrecompressedFile['copies'] = {};
  await Promise.all(
    (Object.keys(ENCODE) as ContentCoding[]).map(async (coding) => {
      const copy = file + CODING_SUFFIX[coding];
      const encoded = data.length < MIN_BYTES ? undefined : await ENCODE[coding](data);
      if (encoded && encoded.length < data.length) {
        await writeFile(copy, encoded);
        copies[coding] = encoded.length;
      } else {
        // A copy left from an earlier build would be served in place of this file.
        await rm(copy, { force: true });
      }
    }),
  );
  return { path: relative(dir, file), size: data.length, copies };
}

/** Writes a brotli and a gzip copy beside every compressible file under the folder. */
export async function precompressFolder(dir: string): Promise<PrecompressedFile[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE_EXTENSIONS.includes(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  return Promise.all(files.map((file) => precompressFile(dir, file)));
}

/** Leaves compressed copies of the built app for the cloud to serve by Accept-Encoding. */
export function precompress(): Plugin {
  let log: (line: string) => void = () => {};
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      log = (line) => config.logger.info(line);
    },
    async writeBundle(output) {
      if (!output.dir) return;
      const done = await precompressFolder(output.dir);
      const total = (coding?: ContentCoding) =>
        done.reduce((sum, file) => sum + ((coding && file.copies[coding]) || file.size), 0);
      const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
      log(
        `precompressed ${done.length} files: ${kB(total())}, gzip ${kB(total('gzip'))}, brotli ${kB(total('br'))}`,
      );
    },
  };
}
