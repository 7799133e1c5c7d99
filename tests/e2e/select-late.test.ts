// The enhanced control arrives after the first paint. Here its code is held back until the test
// lets it through, so that the lists are filled, and chosen from, while still native.
import type { Page } from "@playwright/test";
import { controlOptions, enhancedList, expect, open, test } from "./support/fixtures.ts";

const linked = { loggedin_id: "1" };

/** Holds back the control's code until `release()`. */
async function holdControl(page: Page): Promise<{ release(): void }> {
  let release = (): void => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/assets\/select-tom-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** A list as a person reads it: each label, the current one marked. */
function nativeOptions(page: Page, id: string) {
  return page.evaluate((id) => {
    const list = document.getElementById(id) as HTMLSelectElement;
    return [...list.options].map(
      (o, i) => `${o.textContent}${i === list.selectedIndex ? "|*" : ""}`,
    );
  }, id);
}

test.describe("lists whose enhanced control arrives late", () => {
  test("show the native lists filled meanwhile, then the control mirrors them exactly", async ({
    page,
    service,
  }) => {
    const control = await holdControl(page);
    await open(page, service, "index", linked);
    await expect(page.locator("#state option").nth(2)).toBeAttached();
    await expect(page.locator("#country option:checked")).toHaveText("Nigeria ");
    await expect(page.locator(".ts-wrapper")).toHaveCount(0);
    const native = {
      country: await nativeOptions(page, "country"),
      state: await nativeOptions(page, "state"),
    };

    control.release();
    for (const id of ["country", "state"] as const) {
      await expect(enhancedList(page, id)).toBeVisible();
      expect(await controlOptions(page, id)).toEqual(native[id].slice(0, 50));
    }
    await expect(page.getByRole("combobox", { name: "Country" })).toHaveText("Nigeria");
    // Filling is no choice: the only state load is the one the country reply asked for.
    expect(await service.bodies("loadStates")).toHaveLength(1);
  });

  test("leave a native list a person is choosing in until they leave it, then show their choice", async ({
    page,
    service,
  }) => {
    const control = await holdControl(page);
    await open(page, service, "index", linked);
    await expect(page.locator("#state option").nth(2)).toBeAttached();
    const country = page.locator("#country");
    await country.focus();
    await country.selectOption({ label: "Ghana " });
    const ghana = await country.inputValue();

    control.release();
    await expect(enhancedList(page, "state")).toBeVisible();
    await expect(country).toBeFocused();
    await expect(enhancedList(page, "country")).toHaveCount(0);

    await page.locator("#contact_email").tap();
    await expect(enhancedList(page, "country")).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Country" })).toHaveText("Ghana");
    await expect
      .poll(() => service.bodies("loadStates"))
      .toEqual([expect.any(String), `loadStates=${ghana}`]);
    await expect
      .poll(() => controlOptions(page, "state"))
      .toEqual(await nativeOptions(page, "state"));
  });

  test("the sign-in page's lists are filled natively and enhanced when the control arrives", async ({
    page,
    service,
  }) => {
    const control = await holdControl(page);
    await open(page, service, "auth");
    await page.getByRole("tab", { name: "Register" }).click();
    await expect(page.locator("#type_id option").nth(1)).toBeAttached();
    const categories = await nativeOptions(page, "type_id");
    control.release();
    await expect(enhancedList(page, "type_id")).toBeVisible();
    expect(await controlOptions(page, "type_id")).toEqual(categories);
  });
});

test.describe("lists waiting for their turn", () => {
  test("a list tapped before its turn gets its control from that tap, which opens it", async ({
    page,
    service,
  }) => {
    // Idle moments are kept back, so that only a person reaching a list gives it its control.
    await page.addInitScript(() => {
      const held: IdleRequestCallback[] = [];
      Object.assign(window, { heldIdle: held });
      window.requestIdleCallback = (task) => held.push(task);
    });
    await open(page, service, "index", linked);
    await expect(page.locator("#state option").nth(2)).toBeAttached();
    // The control has arrived once it asks for its first idle moment.
    await page.waitForFunction(
      () => (window as unknown as { heldIdle: unknown[] }).heldIdle.length > 0,
    );
    await expect(page.locator(".ts-wrapper")).toHaveCount(0);

    await page.locator("#country").tap();
    await expect(page.getByRole("searchbox", { name: "Search Country" })).toBeFocused();
    await expect(enhancedList(page, "state")).toHaveCount(0);
    expect(await controlOptions(page, "country")).toEqual(
      (await nativeOptions(page, "country")).slice(0, 50),
    );
  });
});
