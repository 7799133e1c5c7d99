// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { serviceWorker } from "./service-worker.ts";

type Bundle = Record<string, { type: "chunk"; code: string } | { type: "asset"; source: string }>;

function workerFor(bundle: Bundle, publicFiles: string[] = ["logo.png"]): string {
  const publicDir = mkdtempSync(join(tmpdir(), "public-"));
  for (const file of publicFiles) writeFileSync(join(publicDir, file), "x");
  let source = "";
  const plugin = serviceWorker(publicDir) as unknown as {
    generateBundle: {
      handler(this: { emitFile(file: { source: string }): void }, o: unknown, b: Bundle): void;
    };
  };
  plugin.generateBundle.handler.call({ emitFile: (file) => (source = file.source) }, {}, bundle);
  return source;
}

const files = (worker: string): string[] =>
  JSON.parse(/const FILES = (\[.*?\]);/.exec(worker)?.[1] ?? "null");
const packs = (worker: string): string[] =>
  JSON.parse(/const PACKS = (\[.*?\]);/.exec(worker)?.[1] ?? "null");
const version = (worker: string): string => /const VERSION = "(\w+)";/.exec(worker)?.[1] ?? "";

describe("the service worker of a build", () => {
  const build: Bundle = {
    "index.html": { type: "asset", source: "<html>" },
    "assets/index-a1.js": { type: "chunk", code: "console.log(1)" },
    ".vite/manifest.json": { type: "asset", source: "{}" },
  };

  it("precaches the built pages, assets and public files, not the build's own manifest", () => {
    expect(files(workerFor(build))).toEqual(["assets/index-a1.js", "index.html", "logo.png"]);
  });

  it("is a new worker when the build changes, and the same one when it does not", () => {
    const changed = {
      ...build,
      "assets/index-a1.js": { type: "chunk" as const, code: "console.log(2)" },
    };
    expect(version(workerFor(build))).toMatch(/^\w{12}$/);
    expect(version(workerFor(build))).toBe(version(workerFor(build)));
    expect(version(workerFor(changed))).not.toBe(version(workerFor(build)));
  });

  it("lists each pack, whose folder's other files it unpacks rather than fetching or listing each", () => {
    const packed: Bundle = {
      ...build,
      "assets/plans-ab/pack.json": { type: "asset", source: '{"1.json":{}}' },
      "assets/plans-ab/1.json": { type: "asset", source: "{}" },
    };
    const worker = workerFor(packed);
    expect(packs(worker)).toEqual(["assets/plans-ab/pack.json"]);
    expect(files(worker)).toEqual([
      "assets/index-a1.js",
      "assets/plans-ab/pack.json",
      "index.html",
      "logo.png",
    ]);
    expect(packs(workerFor(build))).toEqual([]);
  });
});
