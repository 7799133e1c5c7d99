// Every text file of the build is written beside itself compressed, as brotli (`.br`) and gzip
// (`.gz`) at their highest levels, once at build time rather than on every request; a server
// sends whichever form the browser accepts (the devserver does, see devserver/static.ts).
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Scripts, style sheets, pages, drawings and the web manifest: what compression shrinks. */
const TEXT = /\.(html|js|mjs|css|svg|webmanifest|json|txt)$/;

const ENCODINGS = [
  {
    name: "br",
    suffix: ".br",
    compress: (data: Buffer) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { name: "gzip", suffix: ".gz", compress: (data: Buffer) => gzipSync(data, { level: 9 }) },
] as const;

/** The build's text files, its own hidden folders (such as Vite's manifest) left out. */
function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith(".")) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(path);
    return entry.isFile() && TEXT.test(entry.name) ? [path] : [];
  });
}

/** Writes the compressed forms of each text file under `dir`; one no smaller is not written. */
export function precompressFiles(dir: string): void {
  for (const file of textFiles(dir)) {
    const data = readFileSync(file);
    for (const encoding of ENCODINGS) {
      const packed = encoding.compress(data);
      if (packed.length < data.length) writeFileSync(file + encoding.suffix, packed);
    }
  }
}

export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Once every file is written: the bundle, the service worker and the copied public folder.
    closeBundle: {
      order: "post",
      handler() {
        precompressFiles(outDir);
      },
    },
  };
}
