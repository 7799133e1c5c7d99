// Runs axe-core in the page (by the DevTools protocol, which the pages' policy does not govern)
// and checks the app's own rule of touch targets: 44 by 44 pixels, 48 by 48 in self check-in.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const source = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

export async function axeViolations(page: Page, skip: string[] = []): Promise<string[]> {
  await page.evaluate(source);
  const violations = await page.evaluate(
    async ({ tags, skip }) => {
      const axe = (
        window as unknown as {
          axe: {
            run: (
              ctx: Document,
              opts: unknown,
            ) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
          };
        }
      ).axe;
      const rules = Object.fromEntries(skip.map((id) => [id, { enabled: false }]));
      const result = await axe.run(document, { runOnly: { type: "tag", values: tags }, rules });
      return result.violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
      );
    },
    { tags: TAGS, skip },
  );
  return violations;
}

/** Visible controls a person taps, inside `within`, smaller than `min` by `min` CSS pixels. */
export async function smallTargets(page: Page, min = 44, within = ":root"): Promise<string[]> {
  return page.evaluate(
    ([min, within]) => {
      const selector = "button, a[href], input, select, textarea, [role=tab], .ts-control";
      const small: string[] = [];
      for (const el of document.querySelector(within)?.querySelectorAll<HTMLElement>(selector) ??
        []) {
        if (el.closest(".ts-hidden-accessible") || el.classList.contains("ts-hidden-accessible"))
          continue;
        const box = el.getBoundingClientRect();
        // Nothing to tap: no box, or a box moved out of sight to the left.
        if ((box.width === 0 && box.height === 0) || box.right <= 0) continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          small.push(
            `${el.tagName.toLowerCase()}#${el.id || el.textContent?.trim().slice(0, 20)} ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
        }
      }
      return small;
    },
    [min, within] as const,
  );
}
