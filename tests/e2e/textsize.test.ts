// Every screen at the narrowest phone width and twice the default text size: nothing needs
// sideways scrolling, and no control overlaps another or is cut off.
import type { Page } from "@playwright/test";
import { dialog, expect, open, test } from "./support/fixtures.ts";
import { dialogs, SESSION, screens } from "./support/screens.ts";

/**
 * Chromium's own text-size setting, as a phone's text size reaches a browser: 16 px, or doubled. It
 * catches a page that pins its root size in px, which a size set on the root would hide. A
 * full-page screenshot resets it, hence the check of the root's size before the layout's.
 */
const DOUBLED_TEXT = 32;

async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
}

/**
 * What a person would meet on the screen: sideways scrolling, overlapping or cut-off controls.
 * Rows that skip their layout while off the screen are laid out as they are once scrolled to.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const skipping = [...document.body.querySelectorAll<HTMLElement>("*")].filter(
      (el) => getComputedStyle(el).contentVisibility === "auto",
    );
    for (const el of skipping) el.style.contentVisibility = "visible";
    const faults: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      faults.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    }
    const hiddenAway = (el: Element) =>
      el.closest(".visually-hidden, .ts-hidden-accessible, [hidden], dialog:not([open])") !== null;
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${el.id ? "" : ` "${el.textContent?.trim().slice(0, 24)}"`}`;
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        "button, a[href], input, select, textarea, label, [role=tab], .ts-control",
      ),
    ].filter((el) => {
      if (hiddenAway(el) || el.matches(".ts-control input")) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    // A date or time field draws its value in parts of its own, out of reach of scrollWidth. It
    // needs room for its value as the browser writes it (in the page's language or the browser's
    // own, hence the wider of the two) and for its picker button.
    const textWidth = (text: string, font: string): number => {
      const probe = document.createElement("span");
      probe.style.cssText = "position:absolute;white-space:pre;visibility:hidden";
      probe.style.font = font;
      probe.textContent = text;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    };
    const neededWidth = (input: HTMLInputElement): number => {
      const [day = "2024-12-28", time = "23:59"] =
        input.type === "date" ? [input.value || undefined] : [undefined, input.value || undefined];
      const at = new Date(`${day}T${time}`);
      const style = getComputedStyle(input);
      const widths = [navigator.language, "en-US"].map((locale) =>
        textWidth(
          input.type === "time"
            ? at.toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit" })
            : at.toLocaleDateString(locale, { day: "2-digit", month: "2-digit", year: "numeric" }),
          style.font,
        ),
      );
      return Math.max(...widths) + 1.25 * parseFloat(style.fontSize);
    };
    const floating = (el: Element): boolean => {
      for (let up: Element | null = el; up; up = up.parentElement) {
        const position = getComputedStyle(up).position;
        if (position === "sticky" || position === "fixed") return true;
      }
      return false;
    };
    const boxes = controls.map((el) => el.getBoundingClientRect());

    controls.forEach((el, i) => {
      const box = boxes[i] as DOMRect;
      if (box.left < -0.5 || box.right > root.clientWidth + 0.5) {
        faults.push(`${label(el)} reaches out of the screen: ${box.left}..${box.right}`);
      }
      // Content wider or taller than its box spills or is cut, however the box shows it.
      const style = getComputedStyle(el);
      const block = style.display !== "inline";
      const field = el.matches("input, select, textarea");
      if (block && !field && el.scrollWidth > el.clientWidth + 1) {
        faults.push(
          `${label(el)} is too narrow for its text: ${el.scrollWidth} > ${el.clientWidth}`,
        );
      }
      if (block && !field && el.scrollHeight > el.clientHeight + 1) {
        faults.push(
          `${label(el)} is too low for its text: ${el.scrollHeight} > ${el.clientHeight}`,
        );
      }
      if (el.matches("input[type=date], input[type=time]")) {
        const shown = neededWidth(el as HTMLInputElement);
        const room =
          el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (room < shown) faults.push(`${label(el)} cuts its value: ${room} < ${shown}`);
      }
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === "visible" && s.overflowY === "visible") continue;
        const clip = up.getBoundingClientRect();
        const sideways = box.left < clip.left - 0.5 || box.right > clip.right + 0.5;
        const upOrDown = box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5;
        // A box that scrolls up and down by itself (a tall dialog at large text) holds what is
        // below its fold within reach; only sideways is it cut.
        const scrolls = s.overflowY === "auto" || s.overflowY === "scroll";
        if (sideways || (upOrDown && !scrolls)) {
          faults.push(`${label(el)} is cut off by ${label(up)}`);
        }
      }
      for (let j = i + 1; j < controls.length; j++) {
        const other = controls[j] as HTMLElement;
        if (el.contains(other) || other.contains(el)) continue;
        // A header that stays in sight passes over the page as it scrolls, as it is meant to.
        if (floating(el) || floating(other)) continue;
        const b = boxes[j] as DOMRect;
        const across = Math.min(box.right, b.right) - Math.max(box.left, b.left);
        const down = Math.min(box.bottom, b.bottom) - Math.max(box.top, b.top);
        if (across > 1 && down > 1) faults.push(`${label(el)} overlaps ${label(other)}`);
      }
    });

    // Text cut short on purpose (an ellipsis, a hidden overflow) is lost to the reader all the same.
    // Of an enhanced list, what a person reads is the choice shown in its closed control.
    for (const el of document.body.querySelectorAll<HTMLElement>("*")) {
      const ofList = el.closest(".ts-wrapper") !== null && !el.matches(".ts-control > .item");
      if (hiddenAway(el) || el.matches("input, select, textarea") || ofList) continue;
      const s = getComputedStyle(el);
      const clipsX = s.overflowX === "hidden" || s.overflowX === "clip";
      const clipsY = s.overflowY === "hidden" || s.overflowY === "clip";
      if (clipsX && el.scrollWidth > el.clientWidth + 1) faults.push(`${label(el)} cuts its text`);
      else if (clipsY && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`${label(el)} cuts its text`);
      }
    }
    for (const el of skipping) el.style.contentVisibility = "";
    return [...new Set(faults)];
  });
}

/** Phone numbers in the result list drawn on more than one line, or cut. */
function brokenPhones(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".visitor__phone")].flatMap((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      return [
        ...(lines > 1 ? [`"${el.textContent}" takes ${lines} lines`] : []),
        ...(el.scrollWidth > el.clientWidth + 1 ? [`"${el.textContent}" is cut`] : []),
      ];
    }),
  );
}

test.use({ viewport: { width: 320, height: 640 } });

for (const [size, textSize] of [
  ["the default", 16],
  ["twice the", DOUBLED_TEXT],
] as const) {
  for (const screen of screens) {
    test(`${screen.name} fits 320 px at ${size} text size`, async ({ page, service }) => {
      await setTextSize(page, textSize);
      await screen.show(page, service);
      const rootSize = await page.evaluate(
        () => getComputedStyle(document.documentElement).fontSize,
      );
      expect(rootSize, "the page follows the browser's text size").toBe(`${textSize}px`);
      expect(await layoutFaults(page)).toEqual([]);
    });
  }
}

for (const [size, textSize] of [
  ["the default", 16],
  ["twice the", DOUBLED_TEXT],
] as const) {
  for (const [kind, title, raise] of dialogs) {
    test(`an open ${kind} dialog fits 320 px at ${size} text size, every button in sight`, async ({
      page,
      service,
    }) => {
      await setTextSize(page, textSize);
      await raise(page, service);
      await expect(dialog(page, title)).toBeVisible();
      expect(await layoutFaults(page)).toEqual([]);
      const unseen = await page.evaluate(() =>
        [...document.querySelectorAll("dialog[open] button")].flatMap((button) => {
          const box = button.getBoundingClientRect();
          const seen = box.top >= 0 && box.bottom <= innerHeight && box.height > 0;
          return seen ? [] : [button.textContent];
        }),
      );
      expect(unseen, "buttons out of sight").toEqual([]);
    });
  }
}

test("phone numbers in the results stay whole on one line at twice the text size, on screen and on paper", async ({
  page,
  service,
}) => {
  await setTextSize(page, DOUBLED_TEXT);
  await open(page, service, "capture", SESSION);
  const date = await page.locator("#date").inputValue();
  for (const [name, phone] of [
    ["Ada Obi", "+234 803 123 4567"],
    ["Chidi Okafor", "08031234567"],
    ["Ngozi Eze", "+2348031234567"],
  ] as const) {
    const form = { date, time: "09:00", name, address: "", phone, place_id: "1", capture: "1" };
    await page.request.post(`${service.url}repo/index.php?ajax`, { form });
  }
  await page.locator("#search-button").click();
  await expect(page.locator(".visitor__phone")).toHaveCount(3);
  expect(await brokenPhones(page)).toEqual([]);
  await page.emulateMedia({ media: "print" });
  expect(await brokenPhones(page)).toEqual([]);
});
