import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const pack = promisify(brotliCompress);
const TEXT = /\.(?:js|css|html|svg|webmanifest|json|wasm)$/;

/**
 * Writes a Brotli copy (`name.br`, best quality) beside each text file and the WebAssembly of the
 * build, which the demo sends as it is: compressing once at build time packs tighter than the
 * quick compression a server can afford per request.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velunor-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    async writeBundle() {
      const files: string[] = [];
      const visit = (dir: string): void => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name);
          if (statSync(path).isDirectory()) visit(path);
          else if (TEXT.test(name)) files.push(path);
        }
      };
      visit(outDir);
      // zlib compresses on its own threads: all files at once
      await Promise.all(
        files.map(async (path) => {
          const plain = await readFile(path);
          const packed = await pack(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } });
          if (packed.length < plain.length) await writeFile(`${path}.br`, packed);
        }),
      );
    },
  };
}
