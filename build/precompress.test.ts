// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { precompressFiles } from "./precompress.ts";

const dist = mkdtempSync(join(tmpdir(), "precompress-"));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const text = (what: string) => `${what} `.repeat(200);
const FILES: Record<string, string | Buffer> = {
  "index.html": `<!doctype html><title>start</title>${text("<p>page</p>")}`,
  "assets/index-Ab12.js": `export const a = ${JSON.stringify(text("script"))};`,
  "assets/index-Cd34.css": text("body { color: red; }"),
  "manifest.webmanifest": JSON.stringify({ name: text("app") }),
  "icons/mark.svg": `<svg xmlns="http://www.w3.org/2000/svg">${text("<g/>")}</svg>`,
  "logo.png": Buffer.alloc(600, 7),
  "tiny.txt": "x",
  ".vite/manifest.json": JSON.stringify({ file: text("chunk") }),
};
for (const [file, content] of Object.entries(FILES)) {
  mkdirSync(join(dist, file, ".."), { recursive: true });
  writeFileSync(join(dist, file), content);
}
precompressFiles(dist);

describe("the build's compressed copies", () => {
  it.each([
    "index.html",
    "assets/index-Ab12.js",
    "assets/index-Cd34.css",
    "manifest.webmanifest",
    "icons/mark.svg",
  ])("of %s decode, as brotli and as gzip, to the file itself", (file) => {
    const original = readFileSync(join(dist, file));
    const br = readFileSync(join(dist, `${file}.br`));
    const gz = readFileSync(join(dist, `${file}.gz`));
    expect([brotliDecompressSync(br).equals(original), gunzipSync(gz).equals(original)]).toEqual([
      true,
      true,
    ]);
    expect(br.length).toBeLessThan(original.length / 4);
  });

  it.each([
    ["an image, compressed already", "logo.png"],
    ["a file that compression would not shrink", "tiny.txt"],
    ["the build's own hidden record", ".vite/manifest.json"],
  ])("are not written for %s", (_what, file) => {
    expect([existsSync(join(dist, `${file}.br`)), existsSync(join(dist, `${file}.gz`))]).toEqual([
      false,
      false,
    ]);
  });
});
