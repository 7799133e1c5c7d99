// Emits sw.js with the list of every file of the build (those a pack holds by their pack), so that
// the worker precaches exactly the pages and assets of this build and a new build is a new worker.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";

/**
 * A file so named holds, as JSON by file name, the other files of its folder: many small ones that
 * the worker puts into its cache from that one response rather than asking for each.
 */
export const PACK = "pack.json";

const folderOf = (file: string): string => file.slice(0, file.lastIndexOf("/") + 1);

/** A file that a pack holds: listed by its pack's folder alone, not each by name. */
const packed = (file: string, packs: readonly string[]): boolean =>
  !packs.includes(file) && packs.some((pack) => folderOf(pack) === folderOf(file));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split("\\").join("/"));
}

export function serviceWorker(publicDir: string): Plugin {
  return {
    name: "service-worker",
    apply: "build",
    // After the pages themselves are emitted, so that they are on the list.
    enforce: "post",
    generateBundle: {
      // Late, so that the version is taken from the code as it is written out (after the
      // compile hints, which are listed before this plugin).
      order: "post",
      handler(_options, bundle) {
        const built = Object.keys(bundle).filter((file) => !file.startsWith(".vite/"));
        const files = [...new Set([...built, ...filesUnder(publicDir)])].sort();
        const hash = createHash("sha256");
        for (const file of built) {
          const chunk = bundle[file];
          if (chunk) hash.update(chunk.type === "chunk" ? chunk.code : String(chunk.source));
        }
        const version = hash.digest("hex").slice(0, 12);
        const packs = files.filter((file) => file === PACK || file.endsWith(`/${PACK}`));
        const source = readFileSync(join(import.meta.dirname, "worker.js"), "utf8")
          .replace('/*VERSION*/ "dev"', JSON.stringify(version))
          .replace("/*FILES*/ []", JSON.stringify(files.filter((file) => !packed(file, packs))))
          .replace("/*PACKS*/ []", JSON.stringify(packs));
        this.emitFile({ type: "asset", fileName: "sw.js", source });
      },
    },
  };
}
