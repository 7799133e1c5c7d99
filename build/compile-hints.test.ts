// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMPILE_HINT } from "./compile-hints.ts";
import { buildForTest, type TestBuild } from "./test-build.ts";

const SETTINGS = {
  AFFILIATE_BASE: "http://127.0.0.1:4173/",
  VISITORLOG_BASE: "http://127.0.0.1:4173/visits/repo/",
  MEMBER_PASSWORD: "e2epass12345",
};

/** The scripts a built page's HTML names: its entry and the modules it preloads. */
const linkedScripts = (html: string): string[] =>
  [
    ...html.matchAll(
      /<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\.\/([^"]+)"/g,
    ),
  ].map((m) => m[1] ?? "");

// All the tests read one finished build, made once before them, because they check the files as
// written and not the plugin's return value.
describe("the compile hint on what a page runs before its first paint", () => {
  let built: TestBuild | undefined;
  // Call it from within a test or a hook after the build: until beforeAll has finished there is no
  // output directory to read from.
  const read = (file: string): string => readFileSync(join(built?.outDir ?? "", file), "utf8");

  // A whole build can outlast Vitest's default hook timeout, hence the limit of a minute.
  beforeAll(async () => {
    built = await buildForTest(SETTINGS);
  }, 60_000);
  // The optional call matters when the build failed: nothing was assigned then, and a second error
  // here would only add noise to the first.
  afterAll(() => built?.remove());

  // Keyed by source module, or by a name of Vite's own for a shared chunk. The imports hold such
  // keys too, not file names, so each has to be looked up again to find its file.
  const manifest = (): Record<string, { file: string; imports?: string[] }> =>
    JSON.parse(read(".vite/manifest.json"));

  // The start page links its entry alone (its first paint needs none of its code); the entry's
  // imports are asked for as it arrives, and are compiled as they stream in all the same.
  it.each(["index", "auth", "capture"])(
    "%s.html: its entry, every script it links and the entry's imports open with it",
    (page) => {
      const chunks = manifest();
      const entry = chunks[`${page}.html`];
      const scripts = linkedScripts(read(`${page}.html`));
      // Also guards the search itself: if the pattern stopped matching the built HTML, the list
      // would be empty and this would fail, rather than the loop below passing with fewer files.
      expect(scripts).toContain(entry?.file);
      const imported = (entry?.imports ?? []).map((key) => chunks[key]?.file ?? key);
      // Without this an entry with no imports would leave that half of the test checking nothing.
      expect(imported.length).toBeGreaterThan(0);
      // A script can be both linked and imported; the set checks it once.
      for (const file of new Set([...scripts, ...imported])) {
        // The hint has to be the very first text of the file, so startsWith is used and not a
        // search. The file name is the message, to tell which one failed.
        expect(read(file).startsWith(COMPILE_HINT), file).toBe(true);
      }
    },
  );

  // The last case expects no hint: it would fail if the plugin marked every chunk, which the other
  // two would let through.
  it.each([
    ["Tom Select, which runs as soon as it arrives, opens with it", /select-tom\.ts$/, true],
    [
      "the working page's flows, which bind the page as they arrive, open with it",
      /pages\/capture-working\.ts$/,
      true,
    ],
    [
      "a native-shell plugin, loaded when the shell asks for it, stays without it",
      /@capacitor\/preferences\/.*web\.js$/,
      false,
    ],
  ])("of the chunks loaded later: %s", (_, module, hinted) => {
    const later = Object.entries(manifest()).filter(([key]) => module.test(key));
    // Exactly one match is required, since a renamed or merged module would match nothing and the
    // loop would then pass without a check.
    expect(later).toHaveLength(1);
    for (const [, chunk] of later) expect(read(chunk.file).startsWith(COMPILE_HINT)).toBe(hinted);
  });

  // The plugin hints the direct imports of a chunk named to run at once, and goes no deeper,
  // unlike for entries, whose imports it follows all the way. This test looks at those direct
  // imports.
  it("of the chunks loaded later: those the working page's flows import open with it too", () => {
    const chunks = manifest();
    const flows = Object.entries(chunks).find(([key]) => /pages\/capture-working\.ts$/.test(key));
    // If no chunk matches, the list is empty and the next line fails.
    const imported = (flows?.[1].imports ?? []).map((key) => chunks[key]?.file ?? key);
    expect(imported.length).toBeGreaterThan(0);
    for (const file of imported) expect(read(file).startsWith(COMPILE_HINT), file).toBe(true);
  });
});
