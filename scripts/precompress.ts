import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { Plugin } from "vite";

// The built client's text files get a brotli (.br) and a gzip (.gz) copy beside
// them, made once at the strongest settings, which the local API sends to
// browsers that accept them. Images and fonts are compressed formats already.

const TEXT_FILE = /\.(?:html|js|mjs|css|svg|json|txt|xml|webmanifest|map|md)$/i;
/** Smaller files gain less than the extra lookups cost. */
export const PRECOMPRESS_MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

export type PrecompressedFile = { file: string; bytes: number; br: number; gzip: number };

/** Writes name.br and name.gz beside each text file of `dir`; a copy that would not be smaller is left out. */
export async function precompressDir(dir: string): Promise<PrecompressedFile[]> {
  const work = [...filesUnder(dir)]
    .filter((file) => TEXT_FILE.test(file) && fs.statSync(file).size >= PRECOMPRESS_MIN_BYTES)
    .map(async (file) => {
      const source = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(source, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
        gzip(source, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < source.length) await fs.promises.writeFile(`${file}.br`, br);
      if (gz.length < source.length) await fs.promises.writeFile(`${file}.gz`, gz);
      return { file: path.relative(dir, file), bytes: source.length, br: br.length, gzip: gz.length };
    });
  return Promise.all(work);
}

/** Runs over the output folder once everything, the public folder included, is written. */
export function precompressBuild(): Plugin {
  let outDir = "dist";
  return {
    name: "rookwell-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
