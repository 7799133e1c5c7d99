// `npm run bench`: page weights, the four first screens, result rows drawing, opening the longest lists,
// the long tasks of starting and of a person's actions, and devserver paging, side by side in one
// run, printed as a table and written to bench/results.md. `npm run bench -- lists` measures the
// lists alone, `npm run bench -- screens` the page weights and first screens alone, `npm run bench
// -- tasks` the long tasks alone, and only prints them.
import { writeFileSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { DEFAULT_SETTINGS, placeByEmail, startDevServer } from "../devserver/index.ts";
import { CPU_SLOWDOWN, launch, newContext, newTouchContext } from "./browser.ts";
import { buildApp, buildEnv, freePort, MEMBER_PASSWORD, OUT_DIR } from "./build.ts";
import { benchFirstScreens, type FirstScreenFigures, firstScreens, LOADS } from "./firstscreen.ts";
import {
  benchLists,
  LARGE_LIST,
  RUNS as LIST_RUNS,
  type ListFigures,
  type ListsFigures,
} from "./lists.ts";
import { type Row, row, table } from "./report.ts";
import { benchRows, ROWS, type RowsFigures, RUNS } from "./rows.ts";
import { BIG_HISTORY, benchServer, type ServerFigures, SMALL_HISTORY } from "./server.ts";
import { IN_ALL_CEILINGS, LINKED_BUDGET, type PageSize, pageSizes } from "./sizes.ts";
import { ms, verdict } from "./stats.ts";
import { measureTasks, TASKS_NOTE } from "./tasks-report.ts";

/** First contentful paint of each first screen, against the same screen as a static page. */
const FIRST_SCREEN_GOAL = 1.15;
const ROWS_GOAL = 1.3;
const SERVER_GOAL = 2;
/** Milliseconds from the tap to the dropdown drawn, for any list. */
const OPEN_LIST_GOAL = 100;

const count = (n: number): string => n.toLocaleString("en-US");
const step = (text: string): void => {
  process.stderr.write(`bench: ${text}\n`);
};

const bytes = (n: number): string => `${count(n)} B`;

function sizeRows(sizes: PageSize[]): Row[] {
  return sizes.flatMap((s) => {
    const linked = verdict(s.linked.totalBytes, LINKED_BUDGET, 1, bytes);
    const ceiling = IN_ALL_CEILINGS[s.page as keyof typeof IN_ALL_CEILINGS];
    const all = verdict(s.all.totalBytes, ceiling, 1, bytes);
    return [
      row(
        `${s.page}.html linked by its HTML, JS+CSS gzipped`,
        `${bytes(s.linked.totalBytes)} (JS ${bytes(s.linked.jsBytes)}, CSS ${bytes(s.linked.cssBytes)})`,
        {
          reference: `budget ${bytes(LINKED_BUDGET)}`,
          ratio: linked.ratio.toFixed(2),
          goal: "<= 1 x budget",
          verdict: linked.text,
        },
      ),
      row(`  ${s.page}.html loads in all`, bytes(s.all.totalBytes), {
        reference: `ceiling ${bytes(ceiling)}`,
        ratio: all.ratio.toFixed(2),
        goal: "<= 1 x ceiling",
        verdict: all.text,
      }),
      row(`  served: ${s.page}.html and all it loads, brotli`, bytes(s.served.br), {
        reference: `gzip ${bytes(s.served.gzip)}, uncompressed ${bytes(s.served.raw)}`,
        ratio: (s.served.br / s.served.raw).toFixed(2),
        verdict: "info",
      }),
    ];
  });
}

function firstScreenRows(figures: FirstScreenFigures[]): Row[] {
  return figures.map((f) => {
    const goal = verdict(f.app, f.static, FIRST_SCREEN_GOAL, ms);
    return row(`first contentful paint: ${f.screen.name} (median of ${LOADS})`, ms(f.app), {
      reference: `same screen, static ${ms(f.static)}`,
      ratio: goal.ratio.toFixed(2),
      goal: `<= ${FIRST_SCREEN_GOAL} x static`,
      verdict: goal.text,
    });
  });
}

/** The closing note on a first screen past its goal: by how much, and what the floor is. */
function firstScreenMisses(figures: FirstScreenFigures[]): string[] {
  return figures
    .filter((f) => f.app > f.static * FIRST_SCREEN_GOAL)
    .map(
      (f) =>
        `- Missed: ${f.screen.name} paints first at ${ms(f.app)}, ${ms(f.app - f.static * FIRST_SCREEN_GOAL)} past ${FIRST_SCREEN_GOAL} x its static page (${ms(f.static)}, the floor for drawing that screen at all). Which screen the start page shows depends on the store, so its script (the entry and the shared start-up code it links) must be fetched, compiled and run before that paint; the static page pays only for its markup and style sheets.`,
    );
}

function rowsRows(r: RowsFigures): Row[] {
  const out: Row[] = [];
  for (const [kind, label] of [
    ["search", `draw ${count(ROWS)} rows (search)`],
    ["more", `append ${count(ROWS)} more rows (more results)`],
  ] as const) {
    const app = r.app[kind];
    // The goal's reference is a bare fragment append of the same rows: the same markup built by
    // hand and appended at once, so that the figure shows what the app's own code costs.
    const same = r.same[kind];
    const bare = r.bare[kind];
    const goal = verdict(app.drawn, same.drawn, ROWS_GOAL, ms);
    out.push(
      row(label, ms(app.drawn), {
        reference: `bare fragment of the same rows ${ms(same.drawn)}`,
        ratio: goal.ratio.toFixed(2),
        goal: `<= ${ROWS_GOAL} x bare`,
        verdict: goal.text,
      }),
      row(`  against one plain <li> a row`, ms(app.drawn), {
        reference: `plain <li> fragment ${ms(bare.drawn)}`,
        ratio: (app.drawn / bare.drawn).toFixed(2),
        verdict: "info",
      }),
      row(`  same, to the rows laid out`, ms(app.laidOut), {
        reference: `bare fragment of the same rows ${ms(same.laidOut)}`,
        ratio: (app.laidOut / same.laidOut).toFixed(2),
        verdict: "info",
      }),
    );
  }
  return out;
}

function listRows(l: ListsFigures): Row[] {
  const rows = (label: string, f: ListFigures): Row[] => {
    const goal = verdict(f.open, OPEN_LIST_GOAL, 1, ms);
    return [
      row(`open the ${label} by a tap (median of ${LIST_RUNS})`, ms(f.open), {
        reference: `goal ${ms(OPEN_LIST_GOAL)}`,
        ratio: goal.ratio.toFixed(2),
        goal: `<= ${ms(OPEN_LIST_GOAL)}`,
        verdict: goal.text,
      }),
      row(`  fill and mirror its ${count(f.options)} options`, ms(f.fill), {
        reference: `plain <select> ${ms(f.plainFill)}`,
        ratio: (f.fill / f.plainFill).toFixed(2),
        verdict: "info",
      }),
    ];
  };
  return [
    ...rows(`largest list (${count(l.real.options - 2)} cities)`, l.real),
    ...rows(`list of ${count(LARGE_LIST)} options`, l.large),
  ];
}

function serverRows(s: ServerFigures): Row[] {
  const big = `${count(BIG_HISTORY)} visitors`;
  const small = `${count(SMALL_HISTORY)} visitors`;
  const paged = (label: string, a: number, b: number): Row => {
    const goal = verdict(a, b, SERVER_GOAL, ms);
    return row(`devserver ${label}, ${big}`, ms(a), {
      reference: `${small}: ${ms(b)}`,
      ratio: goal.ratio.toFixed(2),
      goal: `<= ${SERVER_GOAL} x`,
      verdict: goal.text,
    });
  };
  return [
    paged(`search page of ${s.pageSize}`, s.big.search, s.small.search),
    paged(`more results page of ${s.pageSize}`, s.big.more, s.small.more),
    row(`devserver search 00:00-00:59, day of ${count(s.bigDay)} visits`, ms(s.big.hour), {
      reference: `day of ${count(s.smallDay)}: ${ms(s.small.hour)}`,
      ratio: (s.big.hour / s.small.hour).toFixed(2),
      verdict: "info",
    }),
  ];
}

async function measureLists(
  browser: Browser,
  origin: string,
  errors: string[],
): Promise<ListsFigures> {
  step(
    `lists: ${LIST_RUNS} runs each of filling and opening the longest lists on the sign-in page`,
  );
  const context = await newTouchContext(browser);
  try {
    return await benchLists(context, origin, errors);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const listsOnly = process.argv.includes("lists");
  const screensOnly = process.argv.includes("screens");
  const tasksOnly = process.argv.includes("tasks");
  const part = listsOnly || screensOnly || tasksOnly;
  const port = await freePort();
  step("building the app");
  await buildApp(buildEnv(port, OUT_DIR));
  const sizes = pageSizes(OUT_DIR);

  const errors: string[] = [];
  const server = await startDevServer({
    port,
    distDir: OUT_DIR,
    pageSize: ROWS,
    quiet: true,
    settings: { memberPassword: MEMBER_PASSWORD },
  });
  const browser = await launch();
  let chromiumVersion = "";
  let measured: Row[];
  let closing: string[] = [];
  try {
    chromiumVersion = browser.version();
    if (listsOnly) {
      measured = listRows(await measureLists(browser, server.url, errors));
    } else if (tasksOnly) {
      const tasks = await measureTasks(browser, server.url, OUT_DIR, server.db, errors, step);
      measured = tasks.rows;
      closing = tasks.misses;
    } else {
      step(`first screens: ${LOADS} loads each of the four, and of each as a static page`);
      const place = placeByEmail(server.db, DEFAULT_SETTINGS.placeEmail)?.id;
      if (place === undefined) throw new Error("the devserver has no demo place");
      const screens = firstScreens(place);
      const firstScreen = await benchFirstScreens(browser, server.url, OUT_DIR, screens, errors);
      measured = [...sizeRows(sizes), ...firstScreenRows(firstScreen)];
      closing = firstScreenMisses(firstScreen);
    }
    if (!part) {
      step(`result rows: ${RUNS} runs of search and more results on the capture page`);
      const capture = await newContext(browser);
      const rows = await benchRows(capture, server.url, server.db, errors);
      await capture.close();
      const lists = await measureLists(browser, server.url, errors);
      const tasks = await measureTasks(browser, server.url, OUT_DIR, server.db, errors, step);
      measured = [...measured, ...rowsRows(rows), ...listRows(lists), ...tasks.rows];
      closing = [...closing, ...tasks.misses];
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (!part) {
    step(
      `devserver: seeding ${count(BIG_HISTORY)} and ${count(SMALL_HISTORY)} visitors, then paging`,
    );
    measured = [...measured, ...serverRows(await benchServer())];
  }

  const cpu = cpus();
  const machine = [
    `${cpu.length} cores (${cpu[0]?.model.trim() ?? "unknown CPU"})`,
    `${(totalmem() / 1024 ** 3).toFixed(1)} GiB memory`,
    `Node ${process.version}`,
    `Chromium ${chromiumVersion}`,
  ].join(", ");
  const conditions = `Chromium at 390x844, CPU slowed ${CPU_SLOWDOWN}x, cache disabled, no service worker; devserver over loopback, database in a temporary file.`;
  const results = table(measured);
  const allNotes = [
    `- Sizes: "linked" is what each built page's HTML links (its entry script, the modules it preloads, its style sheets), all of which arrive before the first paint; with the HTML it is to fit the first TCP window. "In all" adds every chunk the page may load later, from Vite's manifest: Tom Select and the working page's flows right after the first paint, the native shell's plugins, each with its style sheets. Each file gzipped on its own, at level 9. "Served": the bytes the devserver sends for the page and all it loads, each text file in the compressed copy that the build writes beside it.`,
    `- First screens: the first contentful paint (the paint entry of that name), from the start of the navigation, of the app's page with the store the screen needs, against the same screen as a static page: the markup the app's page held in the frame of its own first contentful paint, its scripts and module preloads taken out, under the style sheets the built page links. App and static take turns, ${LOADS} loads each after 2 of each to warm up, a fresh page for every load.`,
    `- Rows: from the moment the reply's body has been read to the rows being in #vsearch_results (parsing included on both sides), through the real search and more results buttons; median of ${RUNS} runs.`,
    `- Lists: the sign-in page's city list, filled through its loader from a reply of the largest real list and of a made-up one of ${count(LARGE_LIST)}, then tapped; from the end of the touch to the dropdown laid out in the frame that first shows it (the search box takes the focus after that frame), and from the reply's body read to the page free again; median of ${LIST_RUNS} runs, a fresh page for each, every run ending with a search that must find the list's last option.`,
    TASKS_NOTE,
    "- Devserver: median of 200 requests of each kind after 20 warm-up rounds, the kinds taking turns; the long history spreads over 100 days.",
  ];
  const notes = [
    ...allNotes.filter((n) =>
      listsOnly
        ? n.startsWith("- Lists")
        : screensOnly
          ? /^- (Sizes|First)/.test(n)
          : tasksOnly
            ? n.startsWith("- Long tasks")
            : true,
    ),
    ...closing,
    ...(errors.length > 0 ? [`- Page errors during the run: ${errors.join("; ")}`] : []),
  ];
  const text = [
    "# Benchmark results",
    "",
    `Run ${new Date().toISOString()} on ${machine}.`,
    conditions,
    "",
    results,
    "",
    ...notes,
    "",
  ].join("\n");
  process.stdout.write(`\n${text}`);
  if (!part) writeFileSync(join(import.meta.dirname, "results.md"), text);
}

await main();
