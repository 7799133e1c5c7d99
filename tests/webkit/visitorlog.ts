// The visitor log's flows: sign-in, recording and searching visitors, a visitor kept while the
// service fails, self check-in at the door, and the results filter.
import {
  answer,
  type Browser,
  button,
  count,
  dialog,
  dialogField,
  hidden,
  open,
  shown,
  tap,
  textIs,
  type,
  until,
  value,
} from "./browser.ts";
import { expectEqual, type Flow } from "./flow.ts";

const LOG = "/repo/index.php";
const ROWS = "#vsearch_results li.visitor";
const PIN = "2468";

/** Signed in as the demo place, as a person does it, on the working page. */
async function signedIn(b: Browser): Promise<void> {
  await open(b, "auth");
  await type(b, "#user_id", "place@example.com");
  await type(b, "#user_password", "demo-place-pass");
  await tap(b, "#login-button");
  await until(
    "the working page open",
    () => b.driver.getCurrentUrl(),
    (url) => url.endsWith("/capture.html"),
  );
  await textIs(b, "#org_name", "Demo Place");
  // The page's flows have started (they ask for the statistics): what they draw is in place.
  await textIs(b, "#stat_td", /\d/);
}

async function typeVisitor(b: Browser, name: string, phone: string): Promise<void> {
  await type(b, "#name", name);
  await type(b, "#address", "4 Market Street");
  await type(b, "#phone", phone);
}

async function rowsShown(b: Browser, n: number): Promise<void> {
  await until(
    `${n} rows listed`,
    () => count(b, ROWS),
    (seen) => seen === n,
  );
}

/** Today's visitors searched, 25 seeded before: the first page of 20 rows listed. */
async function searchedToday(b: Browser): Promise<void> {
  await b.service.seedVisitors({ count: 25, date: await value(b, "#date"), time: "10:00" });
  await tap(b, "#search-button");
  await rowsShown(b, 20);
}

export const visitorLogFlows: Flow[] = [
  {
    name: "sign-in, then a visitor recorded says Done! and empties the form",
    async run(b) {
      await signedIn(b);
      await typeVisitor(b, "Chidi Okafor", "08035550000");
      await tap(b, "#capture-button");
      await answer(b, "Done!", "OK");
      for (const id of ["name", "address", "phone"]) {
        expectEqual(`#${id} after Done!`, await value(b, `#${id}`), "");
      }
      expectEqual("the date", /^\d{4}-\d\d-\d\d$/.test(await value(b, "#date")), true);
      const [sent] = await b.service.bodies("capture");
      if (!sent?.includes("&name=Chidi+Okafor&address=4+Market+Street&phone=08035550000&")) {
        throw new Error(`the capture sent was ${sent}`);
      }
    },
  },
  {
    name: "a search lists rows and More adds the older ones until none are left",
    async run(b) {
      await signedIn(b);
      await searchedToday(b);
      await shown(b, "#moreplace");
      // Scrolled down to More as a person does: the rows that come on screen on the way keep
      // the list's length, so the button is where it was before they were laid out.
      const atPage = (await b.driver.executeAsyncScript(
        `const done = arguments[0];
         const more = document.getElementById("more-button");
         const top = () => Math.round(more.getBoundingClientRect().top + scrollY);
         const before = top();
         more.scrollIntoView({ block: "end" });
         requestAnimationFrame(() => requestAnimationFrame(() => done([before, top()])));`,
      )) as number[];
      expectEqual(
        "More's place on the page, before and after scrolling to it",
        atPage[1],
        atPage[0],
      );
      await tap(b, "#more-button");
      await rowsShown(b, 25);
      await hidden(b, "#moreplace");
      expectEqual("more searches sent", (await b.service.bodies("more_search")).length, 1);
    },
  },
  {
    name: "the results filter narrows the rows as a person types and counts them",
    async run(b) {
      await signedIn(b);
      await searchedToday(b);
      await textIs(b, "#filter_count", "20 of 20");
      const sent = (await b.service.requests()).length;
      // Visitors 6 to 25 are listed, their phones ending in 05 to 24: a phone typed in part,
      // spaced as people write it, leaves visitors 11 to 20.
      await type(b, "#visitor_filter", "0000 001");
      await textIs(b, "#filter_count", "10 of 20");
      const left = (await b.driver.executeScript(
        `return [...document.querySelectorAll(arguments[0])]
           .filter((row) => row.checkVisibility())
           .map((row) => row.querySelector(".visitor__name").textContent)`,
        ROWS,
      )) as string[];
      expectEqual(
        "the rows left",
        left,
        Array.from({ length: 10 }, (_, i) => `Visitor ${20 - i}`),
      );
      await type(b, "#visitor_filter", "nobody");
      await textIs(b, "#filter_count", "0 of 20");
      expectEqual("requests while filtering", (await b.service.requests()).length, sent);
    },
  },
  {
    name: "a visitor kept while the service fails is sent by itself once it answers again",
    async run(b) {
      await signedIn(b);
      // Every try meets a broken connection: WebKit sends a dropped request once more itself.
      await b.service.fault({ path: LOG, flag: "capture" }, { drop: "before-reply" }, 0);
      await typeVisitor(b, "Ngozi Eze", "08035550002");
      await tap(b, "#capture-button");
      await answer(b, "Oops!", "OK");
      await (await button(b, "Keep for later")).click();
      await textIs(b, "#waiting_list > li", /Ngozi Eze/);

      await b.service.clearFaults();
      // Any answer of the service says it is back, here that none was recorded today: the kept
      // visitor goes after it, unasked.
      await tap(b, "#search-button");
      await answer(b, "Oops!", "OK");
      await hidden(b, "#waiting");
      await tap(b, "#search-button");
      await until("the kept visitor listed", async () =>
        (await b.driver.findElement({ css: "#vsearch_results" }).getText()).includes("Ngozi Eze"),
      );
    },
  },
  {
    name: "self check-in: started with a PIN, a visitor checked in, left with the PIN",
    async run(b) {
      await signedIn(b);
      await tap(b, "#self-check-in-button");
      await dialog(b, "Choose a PIN");
      await (await dialogField(b, "PIN")).sendKeys(PIN);
      await (await dialogField(b, "PIN again")).sendKeys(PIN);
      const before = await b.driver.findElement({ css: "html" });
      await (await button(b, "Start", "dialog[open]")).click();
      await until("the page loaded anew", async () => {
        try {
          await before.getTagName();
          return false;
        } catch {
          return true;
        }
      });
      await shown(b, "#staff-button");
      await hidden(b, "#search-button");

      await typeVisitor(b, "Ada Obi", "08035550003");
      await tap(b, "#capture-button");
      const thanks = "Thank you, you are checked in.";
      await until("the thank-you shown", async () =>
        (await b.driver.findElement({ css: "body" }).getText()).includes(thanks),
      );
      await until(
        "the form back after the thank-you",
        async () => (await b.driver.findElement({ css: "body" }).getText()).includes(thanks),
        (still) => !still,
        8_000,
      );
      const [sent] = await b.service.bodies("capture");
      if (!sent?.includes("&name=Ada+Obi&")) throw new Error(`the check-in sent was ${sent}`);

      await tap(b, "#staff-button");
      await dialog(b, "Leave self check-in");
      await (await dialogField(b, "PIN")).sendKeys(PIN);
      await (await button(b, "Leave", "dialog[open]")).click();
      await shown(b, "#search-button");
      await textIs(b, "#stat_td", "1");
    },
  },
];
