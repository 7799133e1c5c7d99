// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildForTest, type TestBuild } from "./test-build.ts";

/**
 * The values keep the form that readBuildSettings accepts: plain http on a loopback host only, a
 * log path ending in "repo/", a password of 12 lower-case letters and digits. The affiliate base
 * is a prefix of the log base, so a search for the affiliate base would also hit the log base.
 */
const SETTINGS = {
  AFFILIATE_BASE: "http://127.0.0.1:4173/",
  VISITORLOG_BASE: "http://127.0.0.1:4173/visits/repo/",
  MEMBER_PASSWORD: "e2epass12345",
};

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}

/** The page and every script it can ever load, lazy chunks included. */
function loadedBy(outDir: string, page: string): string[] {
  const manifest = JSON.parse(
    readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, ManifestChunk>;
  const files = new Set<string>([`${page}.html`]);
  const visit = (key: string): void => {
    const chunk = manifest[key];
    // Imports are manifest keys, not file names. A file already in the set ends the walk, so
    // chunks that import each other cannot loop.
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next);
  };
  visit(`${page}.html`);
  return [...files];
}

const holding = (outDir: string, files: string[], text: string): string[] =>
  files.filter((file) => readFileSync(join(outDir, file), "utf8").includes(text));

describe("the settings compiled into each page", () => {
  let built: TestBuild | undefined;
  const dir = (): string => built?.outDir ?? "";

  beforeAll(async () => {
    built = await buildForTest(SETTINGS);
  }, 120_000);

  afterAll(() => built?.remove());

  it("puts the member password into the start page's code", () => {
    expect(holding(dir(), loadedBy(dir(), "index"), SETTINGS.MEMBER_PASSWORD)).not.toEqual([]);
  });

  it.each(["auth", "capture"])(
    "leaves the member password out of everything the %s page loads, which holds its own base",
    (page) => {
      const files = loadedBy(dir(), page);
      // Guards the next check: an empty result there means something only if the walk really
      // reached the scripts with compiled settings.
      expect(holding(dir(), files, SETTINGS.VISITORLOG_BASE)).not.toEqual([]);
      expect(holding(dir(), files, SETTINGS.MEMBER_PASSWORD)).toEqual([]);
    },
  );
});
