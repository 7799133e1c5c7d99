// The WebDriver session and what the flows do through it, in a person's terms: open a page, tap,
// type, read what shows, answer a dialog. Every wait polls until its time is up.
import { By, Capabilities, WebDriver, type WebElement } from "selenium-webdriver";
import { Executor, HttpClient } from "selenium-webdriver/http";
import { resetService, type Service } from "../e2e/support/service.ts";
import { ERRORS_KEY } from "./page-errors.ts";

export const WIDTH = 390;
export const HEIGHT = 844;
const WAIT_MS = 5_000;

export interface Browser {
  driver: WebDriver;
  service: Service;
  /** The WebDriver command sent last, for a flow that waits for ever on its answer. */
  lastCommand(): string;
}

/** Notes each command as it is sent. */
class NotingExecutor extends Executor {
  last = "";
  override execute(command: Parameters<Executor["execute"]>[0]) {
    this.last = `${command.getName()} ${JSON.stringify(command.getParameters())}`.slice(0, 300);
    return super.execute(command);
  }
}

export interface Setup {
  driverUrl: string;
  service: Service;
  /** The browser's binary and its options, for `webkitgtk:browserOptions`. */
  binary: string;
  args: string[];
}

/** A browser of its own, on a fresh profile (the driver starts each one so), at the phone's size. */
export async function startSession(setup: Setup): Promise<Browser> {
  const capabilities = new Capabilities();
  capabilities.set("webkitgtk:browserOptions", { binary: setup.binary, args: setup.args });
  const executor = new NotingExecutor(new HttpClient(setup.driverUrl));
  const driver = await WebDriver.createSession(executor, capabilities);
  try {
    await phoneSized(driver);
  } catch (error) {
    await driver.quit();
    throw error;
  }
  return { driver, service: setup.service, lastCommand: () => executor.last };
}

/** The page's own viewport at the phone's size: the window is that plus the browser's frame. */
async function phoneSized(driver: WebDriver): Promise<void> {
  await driver.manage().window().setRect({ width: WIDTH, height: HEIGHT });
  const inner = (await driver.executeScript("return [innerWidth, innerHeight]")) as number[];
  const [width = 0, height = 0] = inner;
  await driver
    .manage()
    .window()
    .setRect({ width: 2 * WIDTH - width, height: 2 * HEIGHT - height });
  const now = (await driver.executeScript("return [innerWidth, innerHeight]")) as number[];
  if (now[0] !== WIDTH || now[1] !== HEIGHT) {
    throw new Error(`the viewport is ${now.join("x")}, not ${WIDTH}x${HEIGHT}`);
  }
}

/** Polls `read` until `ok` holds for what it gives, or fails saying what was last seen. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean = Boolean,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await read();
      failure = undefined;
      if (ok(last)) return last;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > end) {
      const seen =
        failure instanceof Error ? failure.message || failure.name : JSON.stringify(last);
      throw new Error(`${what}: not so after ${timeoutMs} ms (last seen: ${seen})`);
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

/**
 * The errors the pages of this tab noted so far, and forgets them. Read on a page of the app's
 * origin, where they are kept.
 */
export async function takePageErrors(b: Browser): Promise<string[]> {
  const kept = (await b.driver.executeScript(
    `const kept = sessionStorage.getItem("${ERRORS_KEY}"); sessionStorage.removeItem("${ERRORS_KEY}"); return kept;`,
  )) as string | null;
  return kept === null ? [] : (JSON.parse(kept) as string[]);
}

/**
 * Opens a page of the app with the devserver back to its seeded state and the store as given,
 * written before the page's scripts run. Each flow has a browser of its own, so nothing else of an
 * earlier flow is left.
 */
export async function open(
  b: Browser,
  name: "index" | "auth" | "capture",
  stored: Record<string, string> = {},
): Promise<void> {
  await resetService(b.service.url);
  // A file of the origin that runs none of the app's code.
  await b.driver.get(`${b.service.url}manifest.webmanifest`);
  await b.driver.executeScript(
    `localStorage.clear();
     for (const [key, value] of Object.entries(arguments[0])) localStorage.setItem(key, value);`,
    stored,
  );
  await b.driver.get(`${b.service.url}${name}.html`);
}

/** The element, once it is shown. */
export async function shown(b: Browser, css: string, timeoutMs = WAIT_MS): Promise<WebElement> {
  return until(
    `${css} shown`,
    async () => {
      const [element] = await b.driver.findElements(By.css(css));
      return element && (await element.isDisplayed()) ? element : undefined;
    },
    (element) => element !== undefined,
    timeoutMs,
  ) as Promise<WebElement>;
}

export async function hidden(b: Browser, css: string, timeoutMs = WAIT_MS): Promise<void> {
  await until(
    `${css} hidden`,
    async () => {
      for (const element of await b.driver.findElements(By.css(css))) {
        if (await element.isDisplayed()) return false;
      }
      return true;
    },
    Boolean,
    timeoutMs,
  );
}

/** The element's text as shown, once it is what is expected. */
export async function textIs(b: Browser, css: string, expected: string | RegExp): Promise<void> {
  await until(
    `${css} says ${expected}`,
    async () => (await b.driver.findElement(By.css(css)).getText()).trim(),
    (text) => (typeof expected === "string" ? text === expected : expected.test(text)),
  );
}

export async function value(b: Browser, css: string): Promise<string> {
  return (await b.driver.executeScript(
    "return document.querySelector(arguments[0]).value",
    css,
  )) as string;
}

export async function count(b: Browser, css: string): Promise<number> {
  return (await b.driver.findElements(By.css(css))).length;
}

/**
 * Taps the element once it stands still between two looks: a page still settling moves what lies
 * below, and a tap aimed before it moved lands beside it.
 */
export async function tap(b: Browser, css: string): Promise<void> {
  let before = "";
  const element = await until(
    `${css} shown and still`,
    async () => {
      const seen = await shown(b, css);
      const at = JSON.stringify(await seen.getRect());
      const still = at === before;
      before = at;
      return still ? seen : undefined;
    },
    (seen) => seen !== undefined,
  );
  await (element as WebElement).click();
}

/**
 * Types into the field as a person does, after emptying it; a field shown but not yet ready to
 * take keys (a page still settling) is tried again until the wait is up.
 */
export async function type(b: Browser, css: string, text: string): Promise<void> {
  await until(`${css} typed into`, async () => {
    const field = await shown(b, css);
    await field.clear();
    await field.sendKeys(text);
    return true;
  });
}

/** The first element that `css` selects and that shows, as its text, exactly `text`. */
export async function withText(b: Browser, css: string, text: string): Promise<WebElement> {
  return until(
    `${css} "${text}" shown`,
    async () => {
      for (const element of await b.driver.findElements(By.css(css))) {
        if ((await element.getText()).trim() === text && (await element.isDisplayed())) {
          return element;
        }
      }
      return undefined;
    },
    (element) => element !== undefined,
  ) as Promise<WebElement>;
}

/** The button with that name as shown, inside `within` (a CSS selector) when given. */
export function button(b: Browser, name: string, within = ""): Promise<WebElement> {
  return withText(b, `${within} button`.trim(), name);
}

/** The open dialog, once its title is `title`; dialogs are shown one at a time. */
export async function dialog(b: Browser, title: string, timeoutMs = WAIT_MS): Promise<WebElement> {
  await until(
    `the dialog "${title}" open`,
    async () => (await b.driver.findElement(By.css("dialog[open] h2")).getText()).trim(),
    (text) => text === title,
    timeoutMs,
  );
  return b.driver.findElement(By.css("dialog[open]"));
}

/** The field in the open dialog whose label says `label`. */
export async function dialogField(b: Browser, label: string): Promise<WebElement> {
  return (await b.driver.executeScript(
    `const labels = document.querySelectorAll("dialog[open] label");
     const label = [...labels].find((l) => l.textContent.trim() === arguments[0]);
     return label ? label.control : null;`,
    label,
  )) as WebElement;
}

/** Taps the open dialog's button, and waits until that dialog has gone. */
export async function answer(b: Browser, title: string, buttonName: string): Promise<void> {
  await dialog(b, title);
  await (await button(b, buttonName, "dialog[open]")).click();
  await until(`the dialog "${title}" gone`, async () => {
    const [open] = await b.driver.findElements(By.css("dialog[open] h2"));
    return open === undefined || (await open.getText()).trim() !== title;
  });
}
