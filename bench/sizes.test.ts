// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildForTest, type TestBuild } from "../build/test-build.ts";
import { type PAGES, type PageSize, pageSizes } from "./sizes.ts";

const KB = 1024;
/**
 * Per page, the JS and CSS it loads, gzipped. The goal is 24 KB a page. The two pages with
 * searchable lists carry Tom Select's base build with its dropdown search (about 16 KB of it), and
 * meeting 24 KB there would mean writing that control by hand; their budgets hold the measured
 * size plus a small margin instead, and only ever go down, except by what a new feature of the
 * page itself weighs (the start page's unlink question: about 260 bytes; the styles that let every screen follow the
 * phone's text size, and the shell mark: about 90; keeping what is typed into Register User and
 * offering it back: about 760; long lists that open at once and a tap that closes them: about 100).
 * The start page also shares its question dialog and its drafts with the working page, which asks
 * before signing out and keeps the capture draft: the build puts modules shared by those two pages
 * alone in a chunk of their own, whose wrapper and import weigh about 260 bytes more on the start
 * page.
 */
const BUDGETS: [page: (typeof PAGES)[number], bytes: number][] = [
  ["index", 27_200],
  ["auth", 27_000],
  ["capture", 24 * KB],
];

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

  it.each(BUDGETS)(
    "the %s page loads at most its budget of JS and CSS, gzipped",
    (page, budget) => {
      const size = sizes.find((s) => s.page === page);
      // A page missing from the manifest would weigh nothing and pass unseen.
      expect(size?.files.some((file) => file.endsWith(".js"))).toBe(true);
      expect(size?.totalBytes).toBeLessThanOrEqual(budget);
    },
  );
});
