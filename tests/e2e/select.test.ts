import type { Page } from "@playwright/test";
import { axeViolations } from "./support/axe.ts";
import { controlOptions, enhancedList, expect, open, test } from "./support/fixtures.ts";

const linked = { loggedin_id: "1" };
/** How many options an open list draws; a search reaches the others. */
const DRAWN = 50;

/** The native list's options as [label, value], with the current one marked. */
function nativeOptions(page: Page, id: string) {
  return page.evaluate((id) => {
    const list = document.getElementById(id) as HTMLSelectElement;
    return [...list.options].map(
      (o, i) => `${o.textContent}|${o.value}${i === list.selectedIndex ? "|*" : ""}`,
    );
  }, id);
}

async function countChanges(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { changes: string[] }).changes = seen;
    for (const id of ["country", "state"]) {
      document.getElementById(id)?.addEventListener("change", (e) => {
        seen.push(`${id}=${(e.target as HTMLSelectElement).value}`);
      });
    }
  });
}

const changes = (page: Page) =>
  page.evaluate(() => (window as unknown as { changes: string[] }).changes);

/** Both lists filled and enhanced: what a person sees before they open one. */
async function statesLoaded(page: Page) {
  await expect(page.locator("#state option").nth(2)).toBeAttached();
  for (const id of ["country", "state"]) await expect(enhancedList(page, id)).toBeVisible();
}

/** The page's own zoom rule (its viewport) is the page's concern, not the lists'. */
async function listViolations(page: Page) {
  return (await axeViolations(page)).filter((v) => !v.startsWith("meta-viewport"));
}

test.describe("the enhanced lists of the Register User screen", () => {
  test("mirror the native lists: their first options in order, the current one shown, and a label for a name", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", linked);
    await countChanges(page);
    await statesLoaded(page);
    const country = page.getByRole("combobox", { name: "Country" });
    await expect(country).toHaveText("Nigeria");
    await expect(page.getByRole("combobox", { name: "State" })).toHaveText("Select state");
    for (const id of ["country", "state"]) {
      const native = (await nativeOptions(page, id)).map((o) => o.replace(/\|[^|]*(\|\*)?$/, "$1"));
      // A long list draws its first options, and says how many there are.
      expect(await controlOptions(page, id)).toEqual(native.slice(0, DRAWN));
      const more = page.locator(`#${id} + .ts-wrapper .more-options`);
      if (native.length > DRAWN) {
        await expect(more).toHaveText(
          `Showing ${DRAWN} of ${native.length}: type to narrow the list`,
        );
      } else {
        await expect(more).toBeHidden();
      }
    }
    expect(await changes(page)).toEqual([]);
  });

  test("find and choose, by searching, an option of a long list past those drawn", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", linked);
    await statesLoaded(page);
    const native = await nativeOptions(page, "country");
    expect(native.length).toBeGreaterThan(DRAWN);
    const [label = "", value = ""] = (native.at(-1) ?? "").split("|");
    await page.getByRole("combobox", { name: "Country" }).tap();
    await expect(
      page.locator("#country + .ts-wrapper [role=option]", { hasText: label }),
    ).toHaveCount(0);
    await page.getByRole("searchbox", { name: "Search Country" }).fill(label.trim());
    await page.locator("#country + .ts-wrapper [role=option]", { hasText: label }).first().tap();
    await expect(page.locator("#country")).toHaveValue(value);
    await expect(page.locator("#country + .ts-wrapper .ts-dropdown")).toBeHidden();
  });

  test("carry a person's tap to the native list with one change event, which loads the states once", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", linked);
    await statesLoaded(page);
    await countChanges(page);
    const ghana = (await nativeOptions(page, "country")).find((o) => o.startsWith("Ghana "));
    const ghanaId = ghana?.split("|")[1];

    await page.getByRole("combobox", { name: "Country" }).tap();
    await page.getByRole("searchbox", { name: "Search Country" }).fill("Ghana");
    await page.locator("#country + .ts-wrapper [role=option]", { hasText: /^Ghana $/ }).tap();

    await expect(page.locator("#country")).toHaveValue(ghanaId ?? "missing");
    expect(await changes(page)).toEqual([`country=${ghanaId}`]);
    await expect
      .poll(() => service.bodies("loadStates"))
      .toEqual([expect.any(String), `loadStates=${ghanaId}`]);
    await expect(page.locator("#state option").nth(1)).toHaveText(/ $/);
    await expect
      .poll(() => controlOptions(page, "state"))
      .toEqual((await nativeOptions(page, "state")).map((o) => o.replace(/\|[^|]*(\|\*)?$/, "$1")));
  });

  test("close for good under a tap on an option right after typing, so the next tap reaches the next field", async ({
    page,
    service,
  }) => {
    await page.clock.install();
    await open(page, service, "index", linked);
    await statesLoaded(page);
    await countChanges(page);
    await page.getByRole("combobox", { name: "Country" }).tap();
    await expect(page.getByRole("searchbox", { name: "Search Country" })).toBeFocused();
    // Time moves only when told: the last keystroke and the tap come together on any machine.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.keyboard.type("Gh");
    await page.clock.runFor(1_000);
    await page.keyboard.type("a");
    await page.locator("#country + .ts-wrapper [role=option]", { hasText: /^Ghana $/ }).tap();
    await page.clock.runFor(2_000);
    await page.clock.resume();

    await expect(page.locator("#country + .ts-wrapper .ts-dropdown")).toBeHidden();
    await page.getByRole("combobox", { name: "State" }).tap();
    await expect(page.getByRole("searchbox", { name: "Search State" })).toBeFocused();
    await expect(page.getByRole("combobox", { name: "Country" })).toHaveText("Ghana");
    expect((await changes(page)).filter((c) => c.startsWith("country="))).toHaveLength(1);
  });

  test("work from the keyboard: open, search, choose with Enter", async ({ page, service }) => {
    await open(page, service, "index", linked);
    await statesLoaded(page);
    await countChanges(page);
    await page.locator("#contact_email").focus();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("searchbox", { name: "Search Country" })).toBeFocused();
    await page.keyboard.type("Kenya");
    await expect(page.locator("#country + .ts-wrapper [role=option]")).toHaveText(["Kenya "]);
    await page.keyboard.press("Enter");
    await expect(page.getByRole("combobox", { name: "Country" })).toHaveText("Kenya");
    expect(await changes(page)).toHaveLength(1);
  });

  test("show no accessibility violation, closed or open", async ({ page, service }) => {
    await open(page, service, "index", linked);
    await statesLoaded(page);
    expect(await listViolations(page)).toEqual([]);
    // State is short; Country is long enough to show the row below its options.
    for (const name of ["State", "Country"]) {
      await page.getByRole("combobox", { name }).tap();
      await expect(page.getByRole("searchbox", { name: `Search ${name}` })).toBeFocused();
      expect(await listViolations(page)).toEqual([]);
      await page.keyboard.press("Escape");
    }
    await expect(page.locator("#country + .ts-wrapper .more-options")).toHaveText(/type to narrow/);
  });

  test("show option labels with markup as text, running nothing", async ({ page, service }) => {
    await service.fault(
      { path: "/backend/app.php", flag: "loadCountries" },
      {
        status: 200,
        contentType: "application/json",
        body: JSON.stringify([
          { id: 1, country_name: '<img src=x onerror="window.ran=1">Bold', default: "" },
        ]),
      },
    );
    await open(page, service, "index", linked);
    await expect(enhancedList(page, "country")).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Country" })).toHaveText(
      '<img src=x onerror="window.ran=1">Bold',
    );
    await page.getByRole("combobox", { name: "Country" }).tap();
    await expect(page.locator(".ts-dropdown img, .ts-control img")).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { ran?: number }).ran ?? null),
    ).toBeNull();
  });
});
