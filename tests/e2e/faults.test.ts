// Every request kind meets every fault: each ends in the dialog its flow names (or none), with the
// button restored, what the person typed kept, and no uncaught error on the page.
import type { Page, Request } from "@playwright/test";
import {
  dialog,
  expect,
  type Fault,
  type Match,
  open,
  type Service,
  test,
} from "./support/fixtures.ts";

const AFF = "/backend/app.php";
const LOG = "/repo/index.php";
const SESSION = { place_id: "1", user_id: "1", user_business: "Demo Place", business_type: "Shop" };
const MARKUP = '<img src=x onerror="window.__injected=1"><b>bold</b>';

interface Kind {
  name: string;
  match: Match;
  /** Gets the page to just before the request; for requests sent on opening, does nothing. */
  arrange(page: Page, service: Service): Promise<void>;
  /** Sends the request. */
  trigger(page: Page, service: Service): Promise<void>;
  failure: { title: string; kind: "error" | "warning" } | "aww";
  button?: { id: string; label: string; busy: string };
  typed?: { id: string; value: string };
  list?: string;
  /** A reply whose every server text holds markup. */
  markupReply: unknown;
  /** Where that markup must show as text (null: the reply is never shown). */
  markupShown(page: Page): Promise<void>;
  /**
   * What the page shows once it has handled a usable reply, for a kind with no button or list;
   * none where such a reply changes nothing on the page.
   */
  handled?(page: Page): Promise<void>;
}

async function pick(page: Page, id: string) {
  await expect(page.locator(`#${id} option`).nth(1)).toBeAttached();
  await page.evaluate((list) => {
    const el = document.getElementById(list) as HTMLSelectElement;
    el.selectedIndex = 1;
    el.dispatchEvent(new Event("change", { bubbles: true }));
  }, id);
}

const textDialog = (title: string) => async (page: Page) => {
  await expect(dialog(page, title).locator("p")).toHaveText(MARKUP);
};
const optionText = (list: string) => async (page: Page) => {
  await expect(page.locator(`#${list} option`).nth(1)).toHaveText(`${MARKUP} `);
};
const nothing = async () => undefined;
const form = (id: string) => ({ errors: MARKUP, success: "", [id]: MARKUP });

const kinds: Kind[] = [
  {
    name: "network check",
    match: { path: AFF, method: "GET" },
    arrange: nothing,
    trigger: (page, service) => open(page, service, "index"),
    failure: "aww",
    markupReply: MARKUP,
    markupShown: async (page) => {
      await expect(page.locator("#user_id")).toBeVisible();
    },
  },
  {
    name: "link",
    match: { path: AFF, flag: "checkAffUser" },
    arrange: async (page, service) => {
      await open(page, service, "index");
      await page.locator("#user_id").fill("typed@example.com");
    },
    trigger: (page) => page.locator("#login-button").click(),
    failure: { title: "Oops!", kind: "error" },
    button: { id: "login-button", label: "Connect", busy: "Please wait..." },
    typed: { id: "user_id", value: "typed@example.com" },
    markupReply: form("x"),
    markupShown: textDialog("Oops!"),
  },
  {
    name: "register member",
    match: { path: AFF, flag: "registerNewMember" },
    arrange: async (page, service) => {
      await open(page, service, "index", { loggedin_id: "1" });
      await page.locator("#f_name").fill("Typed");
      // Leave the name field, which hides the button while it has the focus.
      await page.locator("#contact_email").focus();
    },
    trigger: (page) => page.locator("#register-button").click(),
    failure: { title: "Oops!", kind: "warning" },
    button: { id: "register-button", label: "Register User", busy: "Please wait..." },
    typed: { id: "f_name", value: "Typed" },
    markupReply: form("x"),
    markupShown: textDialog("Aw snap!"),
  },
  ...(
    [
      ["affiliate countries", AFF, "loadCountries", "index", "country", { loggedin_id: "1" }],
      ["affiliate states", AFF, "loadStates", "index", "state", { loggedin_id: "1" }],
      ["categories", LOG, "loadCats", "auth", "type_id", {}],
      ["visitor log countries", LOG, "loadCountries", "auth", "country", {}],
      ["visitor log states", LOG, "loadStates", "auth", "state", {}],
    ] as const
  ).map(
    ([name, path, flag, pageName, list, stored]): Kind => ({
      name,
      match: { path, flag },
      arrange: nothing,
      trigger: (page, service) => open(page, service, pageName, stored),
      failure: { title: "Oops!", kind: "warning" },
      list,
      markupReply: [{ id: 1, name: MARKUP, country_name: MARKUP, default: "" }],
      markupShown: optionText(list),
    }),
  ),
  {
    name: "cities",
    match: { path: LOG, flag: "loadCity" },
    arrange: async (page, service) => {
      await open(page, service, "auth");
      await page.getByRole("tab", { name: "Register" }).click();
      await expect(page.locator("#state option").nth(1)).toBeAttached();
    },
    trigger: (page) => pick(page, "state"),
    failure: { title: "Oops!", kind: "warning" },
    list: "city",
    markupReply: [{ id: 1, name: MARKUP }],
    markupShown: optionText("city"),
  },
  {
    name: "place sign-in",
    match: { path: LOG, flag: "login" },
    arrange: async (page, service) => {
      await open(page, service, "auth");
      await page.locator("#user_id").fill("typed@example.com");
    },
    trigger: (page) => page.locator("#login-button").click(),
    failure: { title: "Oops!", kind: "error" },
    button: { id: "login-button", label: "Sign in", busy: "Please wait..." },
    typed: { id: "user_id", value: "typed@example.com" },
    markupReply: form("x"),
    markupShown: textDialog("Oops!"),
  },
  {
    name: "password reset",
    match: { path: LOG, flag: "reset" },
    arrange: async (page, service) => {
      await open(page, service, "auth");
      await page.getByRole("tab", { name: "Reset password" }).click();
      await page.locator("#user_email").fill("typed@example.com");
    },
    trigger: (page) => page.locator("#reset-button").click(),
    failure: { title: "Oops!", kind: "warning" },
    button: { id: "reset-button", label: "Reset password", busy: "Please wait..." },
    typed: { id: "user_email", value: "typed@example.com" },
    markupReply: { success: MARKUP },
    markupShown: textDialog("Done"),
  },
  {
    name: "place registration",
    match: { path: LOG, flag: "register" },
    arrange: async (page, service) => {
      await open(page, service, "auth");
      await page.getByRole("tab", { name: "Register" }).click();
      await page.locator("#name").fill("Typed Place");
    },
    trigger: (page) => page.locator("#register-button").click(),
    failure: { title: "Oops!", kind: "warning" },
    button: { id: "register-button", label: "Register place", busy: "Please wait..." },
    typed: { id: "name", value: "Typed Place" },
    markupReply: { success: MARKUP },
    markupShown: textDialog("Welcome"),
  },
  {
    name: "capture",
    match: { path: LOG, flag: "capture" },
    arrange: async (page, service) => {
      await open(page, service, "capture", SESSION);
      await page.locator("#name").fill("Typed Visitor");
    },
    trigger: (page) => page.locator("#capture-button").click(),
    failure: { title: "Oops!", kind: "warning" },
    button: { id: "capture-button", label: "Record visitor", busy: "Please wait..." },
    typed: { id: "name", value: "Typed Visitor" },
    markupReply: { success: MARKUP },
    markupShown: textDialog("Done!"),
  },
  {
    name: "search",
    match: { path: LOG, flag: "search" },
    arrange: async (page, service) => {
      await open(page, service, "capture", SESSION);
      await page.locator("#time_from").fill("08:00");
    },
    trigger: (page) => page.locator("#search-button").click(),
    failure: { title: "Oops!", kind: "warning" },
    button: { id: "search-button", label: "Search", busy: "Searching..." },
    typed: { id: "time_from", value: "08:00" },
    markupReply: [{ id: 5, name: MARKUP, phone: MARKUP, time: MARKUP, lowest_id: 5 }],
    markupShown: async (page) => {
      await expect(page.locator("#vsearch_results li")).toContainText(MARKUP);
    },
  },
  {
    name: "more results",
    match: { path: LOG, flag: "more_search" },
    arrange: async (page, service) => {
      await open(page, service, "capture", SESSION);
      await service.seedVisitors({ count: 25, date: await page.locator("#date").inputValue() });
      await page.locator("#search-button").click();
      await expect(page.locator("#moreplace")).toBeVisible();
    },
    trigger: (page) => page.locator("#more-button").click(),
    failure: { title: "Oops!", kind: "warning" },
    button: { id: "more-button", label: "More results", busy: "Loading..." },
    markupReply: [{ id: 1, name: MARKUP, phone: MARKUP, time: MARKUP, lowest_id: 1 }],
    markupShown: async (page) => {
      await expect(page.locator("#vsearch_results li").last()).toContainText(MARKUP);
    },
  },
  {
    name: "statistics",
    match: { path: LOG, flag: "loadStatis" },
    arrange: nothing,
    trigger: (page, service) => open(page, service, "capture", SESSION),
    failure: { title: "Oops!", kind: "warning" },
    markupReply: { today: MARKUP, month: MARKUP, infected: MARKUP },
    markupShown: async (page) => {
      await expect(page.locator("#stat_td")).toHaveText(MARKUP);
    },
    handled: async (page) => {
      await expect(page.locator("#stat_td")).toHaveText(/^\d+$/);
    },
  },
];

const MARKUP_PAGE = "<!doctype html><html><body><h1>Service</h1></body></html>";

interface Cell {
  name: string;
  fault: (kind: Kind) => Fault;
  times: number;
  /** The failure's error text after "Connection error! ", or null when the outcome is no failure. */
  errorText: RegExp | null;
}

const cells: Cell[] = [
  { name: "no answer", fault: () => ({ drop: "before-reply" }), times: 0, errorText: /^$/ },
  {
    name: "a 500",
    fault: () => ({ status: 500, reason: "Internal Server Error" }),
    times: 1,
    errorText: /^Internal Server Error$/,
  },
  {
    name: "a page of markup",
    fault: () => ({ status: 200, body: MARKUP_PAGE, contentType: "text/html" }),
    times: 1,
    errorText: /\S/,
  },
  { name: "an empty body", fault: () => ({ status: 200, body: "" }), times: 1, errorText: /\S/ },
  { name: "a slow reply", fault: () => ({ delayMs: 1200 }), times: 1, errorText: null },
  {
    name: "a connection dropped mid-body",
    fault: () => ({ drop: "mid-body" }),
    times: 0,
    errorText: /^$/,
  },
  {
    name: "markup in every server text",
    fault: (kind) => ({
      status: 200,
      contentType: "application/json",
      body:
        typeof kind.markupReply === "string" ? kind.markupReply : JSON.stringify(kind.markupReply),
    }),
    times: 1,
    errorText: null,
  },
];

/** Resolves once the browser has the whole answer to a request on that path, or its failure. */
function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((ended) => {
    const onEnd = (request: Request) => {
      if (new URL(request.url()).pathname === path) ended();
    };
    page.on("requestfinished", onEnd);
    page.on("requestfailed", onEnd);
  });
}

/**
 * Waits until the page has handled the reply: a dialog about it opens in the same turn as the
 * button comes back, the list fills or the figures show; where a usable reply changes nothing
 * on the page, until the page has drawn a frame after the answer ended.
 */
async function replyHandled(page: Page, kind: Kind, ended: Promise<void>): Promise<void> {
  if (kind.button) await expect(page.locator(`#${kind.button.id}`)).toHaveText(kind.button.label);
  else if (kind.list) {
    await expect(page.locator(`#${kind.list} option`).first()).not.toHaveText("Please wait...");
  } else if (kind.handled) await kind.handled(page);
  else {
    await ended;
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
}

async function connectionFailureShown(page: Page): Promise<boolean> {
  const texts = await page.locator("dialog[open] p").allTextContents();
  return texts.some((t) => t.startsWith("Connection error!"));
}

for (const kind of kinds) {
  test.describe(kind.name, () => {
    for (const cell of cells) {
      test(`meets ${cell.name}`, async ({ page, service }) => {
        await kind.arrange(page, service);
        await service.fault(kind.match, cell.fault(kind), cell.times);
        const ended = requestEnded(page, kind.match.path ?? "");
        await kind.trigger(page, service);

        if (cell.name === "a slow reply") {
          if (kind.button)
            await expect(page.locator(`#${kind.button.id}`)).toHaveText(kind.button.busy);
          if (kind.list)
            await expect(page.locator(`#${kind.list} option`)).toHaveText(["Please wait..."]);
        }

        const network = kind.failure === "aww";
        if (cell.errorText === null || (network && /markup|empty|mid-body/.test(cell.name))) {
          // No failure: the reply is used as usual; the network check's success status is enough,
          // since its body is never read.
          if (cell.name === "markup in every server text") await kind.markupShown(page);
          else await replyHandled(page, kind, ended);
          expect(await connectionFailureShown(page)).toBe(false);
          if (network) await expect(page.getByRole("dialog", { name: "Aww!" })).toHaveCount(0);
          expect(await page.evaluate(() => "__injected" in window)).toBe(false);
        } else if (kind.failure === "aww") {
          const aww = dialog(page, "Aww!");
          await expect(aww).toBeVisible();
          expect(await aww.locator("p").textContent()).toMatch(cell.errorText);
        } else {
          const shown = page.locator("dialog[open]").filter({ hasText: "Connection error!" });
          await expect(shown).toBeVisible();
          await expect(shown).toHaveClass(new RegExp(`app-dialog--${kind.failure.kind}`));
          await expect(shown.locator("h2")).toContainText(kind.failure.title);
          const text = (await shown.locator("p").textContent()) ?? "";
          expect(text.startsWith("Connection error! ")).toBe(true);
          expect(text.slice("Connection error! ".length)).toMatch(cell.errorText);
          if (kind.list)
            await expect(page.locator(`#${kind.list} option`)).toHaveText(["Please wait..."]);
        }

        if (kind.button) {
          const button = page.locator(`#${kind.button.id}`);
          await expect(button).toHaveText(kind.button.label);
          await expect(button).toBeEnabled();
        }
        // A success may clear the form (a recorded visitor); every other outcome keeps what was typed.
        if (kind.typed && cell.name !== "markup in every server text") {
          await expect(page.locator(`#${kind.typed.id}`)).toHaveValue(kind.typed.value);
        }
      });
    }
  });
}
