// `npm run bench`: page weights, the four first screens, result rows drawing, opening the longest lists,
// the sending of waiting visitors, the long tasks of starting and of a person's actions, and
// devserver paging, side by side in one run, printed as a table and written to bench/results.md.
// `npm run bench -- lists` measures the lists alone, `npm run bench -- screens` the page weights
// and first screens alone, `npm run bench -- outbox` the sending of 1,000 waiting visitors alone,
// `npm run bench -- tasks` the long tasks alone, and only prints them; `npm run bench -- tasks
// results` only those of drawing and filtering the visitors found, with each run's on the way.
import { writeFileSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { DEFAULT_SETTINGS, placeByEmail, startDevServer } from "../devserver/index.ts";
import { CPU_SLOWDOWN, launch, newContext, newTouchContext } from "./browser.ts";
import { buildApp, buildEnv, freePort, MEMBER_PASSWORD, OUT_DIR } from "./build.ts";
import { benchEarlyBytes, EARLY_SPAN, earlyBytesRows } from "./early-bytes.ts";
import {
  benchFirstScreens,
  FIRST_SCREEN_NOTE,
  firstScreenMisses,
  firstScreenRows,
  firstScreens,
  LOADS,
} from "./firstscreen.ts";
import { benchLists, LARGE_LIST, RUNS as LIST_RUNS, type ListsFigures } from "./lists.ts";
import { benchOutbox, OUTBOX_NOTE, type OutboxFigures, WAITING } from "./outbox.ts";
import { type Row, table } from "./report.ts";
import { benchRows, ROWS, RUNS } from "./rows.ts";
import { BIG_HISTORY, benchServer, SMALL_HISTORY } from "./server.ts";
import { LONG_ADDRESSES, type PageSize, pageSizes } from "./sizes.ts";
import {
  count,
  listRows,
  longAddressRows,
  outboxRows,
  rowsRows,
  serverRows,
  sizeRows,
} from "./table-rows.ts";
import { measureTasks, TASKS_NOTE } from "./tasks-report.ts";

/**
 * Progress goes to stderr because main prints the finished report to stdout: redirecting stdout
 * saves the Markdown alone, while the steps still show in the terminal. measureTasks is handed
 * this same function for its own progress.
 */
const step = (text: string): void => {
  process.stderr.write(`bench: ${text}\n`);
};

/**
 * Serves both the lists-only and the full run. The context is its own because benchLists taps,
 * which needs touch, and because it adds an init script that every later page of that context
 * would run. Closing it in the finally keeps both away from the other measurements, even after a
 * failure.
 */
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

/**
 * The type of `db` is read off benchOutbox's third parameter (index 2), so it follows that
 * signature without a separate import. The context is used for this measurement alone, since its
 * pages hold a signed-in session and a waiting list in localStorage.
 */
async function measureOutbox(
  browser: Browser,
  origin: string,
  db: Parameters<typeof benchOutbox>[2],
  errors: string[],
): Promise<OutboxFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await benchOutbox(context, origin, db, errors);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // The words are looked up anywhere among the arguments, and an unknown one is ignored, which
  // leaves `part` false and so means a full run. `results` on its own is no part either: it is
  // read only inside the tasks branch.
  const listsOnly = process.argv.includes("lists");
  const screensOnly = process.argv.includes("screens");
  const outboxOnly = process.argv.includes("outbox");
  const tasksOnly = process.argv.includes("tasks");
  const part = listsOnly || screensOnly || outboxOnly || tasksOnly;
  // Chosen before the build because buildEnv needs it: the built app and the devserver started
  // below must agree on the port.
  const port = await freePort();
  step("building the app");
  await buildApp(buildEnv(port, OUT_DIR));
  const sizes = pageSizes(OUT_DIR);
  // True for the screens and the full run, the two that reach the final else branch below, where
  // the size rows are made.
  const measuresSizes = !(listsOnly || outboxOnly || tasksOnly);
  let longSizes: PageSize[] = [];
  if (measuresSizes) {
    step("building the app again, with long services' addresses, to weigh it");
    // A directory of its own, so that this second build leaves OUT_DIR, which the devserver
    // serves, as it was. LONG_ADDRESSES is spread last and so wins over variables of the same name
    // from buildEnv.
    const longDir = `${OUT_DIR}-long`;
    await buildApp({ ...buildEnv(port, longDir), ...LONG_ADDRESSES });
    longSizes = pageSizes(longDir);
  }

  // One array shared by the measurements that take it: they push into it, and whatever it holds at
  // the end becomes the last note of the report. A page error therefore doesn't stop the run by
  // itself.
  const errors: string[] = [];
  // The page size has to be ROWS: benchRows throws unless each reply it fetches holds exactly that
  // many rows.
  const server = await startDevServer({
    port,
    distDir: OUT_DIR,
    pageSize: ROWS,
    quiet: true,
    settings: { memberPassword: MEMBER_PASSWORD },
  });
  const browser = await launch();
  let chromiumVersion = "";
  // Has no starting value, so every branch below must assign it. A full run goes through the final
  // else, which is why the `!part` block can spread it.
  let measured: Row[];
  let closing: string[] = [];
  try {
    chromiumVersion = browser.version();
    if (listsOnly) {
      measured = listRows(await measureLists(browser, server.url, errors));
    } else if (outboxOnly) {
      measured = outboxRows(await measureOutbox(browser, server.url, server.db, errors));
    } else if (tasksOnly) {
      const resultsOnly = process.argv.includes("results");
      const tasks = await measureTasks(
        browser,
        server.url,
        OUT_DIR,
        server.db,
        errors,
        step,
        resultsOnly,
      );
      measured = tasks.rows;
      closing = tasks.misses;
    } else {
      step(
        `first screens: ${LOADS} loads each of the four and of each as a static page, on a first and a later visit`,
      );
      const place = placeByEmail(server.db, DEFAULT_SETTINGS.placeEmail)?.id;
      if (place === undefined) throw new Error("the devserver has no demo place");
      const screens = firstScreens(place);
      const firstScreen = await benchFirstScreens(browser, server.url, OUT_DIR, screens, errors);
      step(`bytes: what each first screen loads in its first ${count(EARLY_SPAN)} ms`);
      const early = await benchEarlyBytes(browser, server.url, OUT_DIR, screens);
      measured = [
        ...sizeRows(sizes),
        ...longAddressRows(longSizes),
        ...earlyBytesRows(early),
        ...firstScreenRows(firstScreen),
      ];
      closing = firstScreenMisses(firstScreen);
    }
    // The order matters for the shared database. The first screens have been measured by now,
    // before benchRows seeds 2,000 visitors and the outbox rounds add 2,000 each, so those rows
    // can't weigh on them. The long tasks come last and meet the fuller table.
    if (!part) {
      step(`result rows: ${RUNS} runs of search and more results on the capture page`);
      // Not shared with the lists: benchRows makes every page of its context start signed in, and
      // the lists are measured on the sign-in page.
      const capture = await newContext(browser);
      const rows = await benchRows(capture, server.url, server.db, errors);
      await capture.close();
      const lists = await measureLists(browser, server.url, errors);
      step(`waiting visitors: ${count(WAITING)} sent by the page's run, against a bare loop`);
      const outbox = await measureOutbox(browser, server.url, server.db, errors);
      const tasks = await measureTasks(browser, server.url, OUT_DIR, server.db, errors, step);
      measured = [
        ...measured,
        ...rowsRows(rows),
        ...listRows(lists),
        ...outboxRows(outbox),
        ...tasks.rows,
      ];
      closing = [...closing, ...tasks.misses];
    }
  } finally {
    // The browser goes first, so that no open page is left talking to a closed server.
    await browser.close();
    await server.close();
  }
  if (!part) {
    // Runs once the browser and the first devserver are closed, so neither competes with it for
    // the machine.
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
  const conditions = `Chromium at 390x844, CPU slowed ${CPU_SLOWDOWN}x; the first screens on a first and a later visit (see below), the other pages with the cache disabled and no service worker; devserver over loopback, database in a temporary file.`;
  const results = table(measured);
  // The opening words of each note are also its key: the filter below picks notes by prefix, so
  // rewording an opening, here or in an imported note, can drop it from a partial run's report.
  const allNotes = [
    `- Sizes: "linked" is what each built page's HTML links (its scripts, the modules it preloads, its style sheets), all asked for before the first paint; with the HTML it is to fit the first TCP window. The start page's first paint needs none of its code (only its style sheets and its first-screen script), so it links its entry alone, which asks for its imports as it arrives. "In all" adds every chunk the page may load later, from Vite's manifest: Tom Select and the working page's flows right after the first paint, the native shell's plugins, each with its style sheets. Each file gzipped on its own, at level 9. "Served": the bytes the devserver sends for the page and all it loads, each text file in the compressed copy that the build writes beside it.`,
    `- Bytes in the first ${count(EARLY_SPAN)} ms: the JS and CSS files each first screen asks for from the start of its navigation to then, on a first visit at ${CPU_SLOWDOWN}x CPU over loopback, each gzipped at level 9 as above; what its code asks for right after the first paint counts, what waits for a person does not.`,
    FIRST_SCREEN_NOTE,
    `- Rows: from the moment the reply's body has been read to the rows being in #vsearch_results (parsing included on both sides), through the real search and more results buttons; median of ${RUNS} runs.`,
    `- Lists: the sign-in page's city list, filled through its loader from a reply of the largest real list and of a made-up one of ${count(LARGE_LIST)}, then tapped; from the end of the touch to the dropdown laid out in the frame that first shows it (the search box takes the focus after that frame), and from the reply's body read to the page free again; median of ${LIST_RUNS} runs, a fresh page for each, every run ending with a search that must find the list's last option.`,
    OUTBOX_NOTE,
    TASKS_NOTE,
    "- Devserver: median of 200 requests of each kind after 20 warm-up rounds, the kinds taking turns; the long history spreads over 100 days.",
  ];
  // A lists run, for example, keeps just the note that starts with "- Lists", and a full run keeps
  // them all. The misses in `closing` and the page errors are added unfiltered.
  const notes = [
    ...allNotes.filter((n) =>
      listsOnly
        ? n.startsWith("- Lists")
        : screensOnly
          ? /^- (Sizes|Bytes|First)/.test(n)
          : tasksOnly
            ? n.startsWith("- Long tasks")
            : outboxOnly
              ? n.startsWith("- Waiting visitors")
              : true,
    ),
    ...closing,
    ...(errors.length > 0 ? [`- Page errors during the run: ${errors.join("; ")}`] : []),
  ];
  // The empty strings become blank lines, which set the table apart from the paragraph above it;
  // the last one ends the text with a newline.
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
  // Only a full run writes the file, so a partial one can't replace complete results with a few
  // rows. The path is taken from this module's directory, whatever directory the command is run
  // from.
  if (!part) writeFileSync(join(import.meta.dirname, "results.md"), text);
}

// If main throws, the rejection ends the process with a failing exit code before any report is
// written, and results.md keeps its earlier content.
await main();
