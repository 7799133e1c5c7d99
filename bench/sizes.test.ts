// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildForTest, type TestBuild } from "../build/test-build.ts";
import { IN_ALL_CEILINGS, LINKED_BUDGET, PAGES, type PageSize, pageSizes } from "./sizes.ts";

/** Valid build settings; the bytes do not depend on where the services are. */
const SETTINGS = {
  AFFILIATE_BASE: "http://127.0.0.1:4173/",
  VISITORLOG_BASE: "http://127.0.0.1:4173/repo/",
  MEMBER_PASSWORD: "sizetest1234",
};

describe("page weight", () => {
  let built: TestBuild | undefined;
  let sizes: PageSize[] = [];

  beforeAll(async () => {
    built = await buildForTest(SETTINGS);
    sizes = pageSizes(built.outDir);
  }, 120_000);

  afterAll(() => built?.remove());

  const size = (page: string) => sizes.find((s) => s.page === page);

  it.each(PAGES)(
    "the %s page's HTML links at most the budget of JS and CSS, gzipped, its entry among them",
    (page) => {
      const linked = size(page)?.linked;
      // A page whose script went missing would weigh nothing and pass unseen.
      expect(linked?.files.some((file) => /^assets\/.*\.js$/.test(file))).toBe(true);
      expect(linked?.files.some((file) => file.endsWith(".css"))).toBe(true);
      expect(linked?.totalBytes).toBeLessThanOrEqual(LINKED_BUDGET);
    },
  );

  it.each(PAGES)("the %s page loads in all no more than before", (page) => {
    expect(size(page)?.all.totalBytes).toBeLessThanOrEqual(IN_ALL_CEILINGS[page]);
  });

  it.each([
    ["index", /select-tom/],
    ["index", /keeping/],
    ["auth", /select-tom/],
    ["capture", /capture-working/],
  ])("the %s page loads what its first paint does not need later", (page, later) => {
    expect([
      size(page)?.linked.files.some((file) => later.test(file)),
      size(page)?.all.files.some((file) => later.test(file)),
    ]).toEqual([false, true]);
  });
});
