// What each built page loads, gzipped: its entry script, the chunks it imports statically, and
// their style sheets. Chunks imported lazily (the native shell's plugins) do not count.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  src?: string;
  imports?: string[];
  css?: string[];
}

export interface PageSize {
  page: string;
  files: string[];
  jsBytes: number;
  cssBytes: number;
  /** JS and CSS together, gzipped. */
  totalBytes: number;
}

export const PAGES = ["index", "auth", "capture"] as const;

function gzipped(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

export function pageSizes(distDir: string): PageSize[] {
  const manifest = JSON.parse(
    readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, ManifestChunk>;
  return PAGES.map((page) => {
    const files = new Set<string>();
    const visit = (key: string): void => {
      const chunk = manifest[key];
      if (!chunk || files.has(chunk.file)) return;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    visit(`${page}.html`);
    let jsBytes = 0;
    let cssBytes = 0;
    for (const file of files) {
      const size = gzipped(join(distDir, file));
      if (file.endsWith(".css")) cssBytes += size;
      else jsBytes += size;
    }
    return { page, files: [...files], jsBytes, cssBytes, totalBytes: jsBytes + cssBytes };
  });
}
