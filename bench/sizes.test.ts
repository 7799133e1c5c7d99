// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildForTest, type TestBuild } from "../build/test-build.ts";
import {
  IN_ALL_CEILINGS,
  LINKED_BUDGET,
  LONG_ADDRESSES,
  PAGES,
  type PageSize,
  pageSizes,
} from "./sizes.ts";

/** Long services' addresses: what a page links before its first paint must fit with any. */
const SETTINGS = { ...LONG_ADDRESSES, MEMBER_PASSWORD: "sizetest1234" };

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

  it.each<[string, RegExp]>([
    ["index", /select-tom/],
    // The registrations kept for later, which come with the checks at Register User's fields.
    ["index", /register-later/],
    ["auth", /select-tom/],
    ["capture", /capture-working/],
    ["index", /phone-rules/],
    ["auth", /phone-rules/],
    ...PAGES.map((page): [string, RegExp] => [page, /contact-checks-/]),
  ])("the %s page loads what its first paint does not need later: %s", (page, later) => {
    expect([
      size(page)?.linked.files.some((file) => later.test(file)),
      size(page)?.all.files.some((file) => later.test(file)),
    ]).toEqual([false, true]);
  });

  it.each(["index", "auth"])(
    "the %s page is weighed with one calling code's phone plans, the heaviest, not the pack of all",
    (page) => {
      const plans = size(page)?.all.files.filter((file) => /\/phone-plans-/.test(file));
      expect(plans).toEqual([expect.stringMatching(/\/phone-plans-\w+\/\d+\.json$/)]);
    },
  );

  it("the working page, which knows no place's country, never loads the per-country phone rules", () => {
    expect(size("capture")?.all.files.some((file) => /phone-rules/.test(file))).toBe(false);
  });
});
