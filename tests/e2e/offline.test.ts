import { copyFileSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { distOf } from "./support/env.ts";
import { dialog, expect, open, test } from "./support/fixtures.ts";

/** Waits until the page's worker is installed and the page runs under it. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker takes the page over once it is active; the next load goes through it.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test("the installed app opens without a network from its own build, and only the check fails", async ({
  page,
  context,
  service,
}) => {
  await open(page, service, "index");
  await expect(page.locator("#user_id")).toBeVisible();
  await controlled(page);

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys())
        urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toEqual(
    expect.arrayContaining(["/index.html", "/auth.html", "/capture.html", "/manifest.webmanifest"]),
  );
  expect(
    cached.filter((path) => path.startsWith("/backend/") || path.startsWith("/repo/")),
  ).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#user_id")).toBeVisible();
  const aww = dialog(page, "Aww!");
  await expect(aww).toBeVisible();
  await expect(aww.locator("p")).toHaveText("");
  await context.setOffline(false);
});

test("the installed app judges a phone by any country's rules offline, one never chosen before too", async ({
  page,
  context,
  service,
}) => {
  await open(page, service, "auth");
  await controlled(page);
  await page.getByRole("tab", { name: "Register" }).click();
  await expect(page.locator("#country option").nth(5)).toBeAttached();
  await context.setOffline(true);
  try {
    await page.evaluate(() => {
      const list = document.getElementById("country") as HTMLSelectElement;
      const kenya = [...list.options].find((o) => o.textContent?.trim() === "Kenya");
      list.value = kenya?.value ?? "";
      list.dispatchEvent(new Event("change", { bubbles: true }));
    });
    // Kenya's states cannot be fetched, and the page says so.
    await dialog(page, "Oops!").getByRole("button", { name: "OK" }).click();
    await page.locator("#contact_phone").fill("0712 3");
    await page.locator("#contact_email").focus();
    await expect(page.locator("#contact_phone-check")).toHaveText(
      "This number looks too short for Kenya.",
    );
  } finally {
    await context.setOffline(false);
  }
});

/**
 * Deploys a new build over the one being served: its start page has a new title and loads its
 * script under a new name, and its worker is a new version listing that script. Undone by the
 * returned function.
 */
function deployNewBuild(dist: string): () => void {
  const page = join(dist, "index.html");
  const worker = join(dist, "sw.js");
  const [oldPage, oldWorker] = [readFileSync(page, "utf8"), readFileSync(worker, "utf8")];
  const script = /assets\/index-[\w-]+\.js/.exec(oldPage)?.[0];
  const version = /const VERSION = "(\w+)";/.exec(oldWorker)?.[1];
  if (script === undefined || version === undefined) throw new Error("not a built app");
  const renamed = "assets/index-next.js";
  copyFileSync(join(dist, script), join(dist, renamed));
  writeFileSync(
    page,
    oldPage.replace(script, renamed).replace("<title>Kovaro Affiliates", "<title>Next build"),
  );
  writeFileSync(worker, oldWorker.replaceAll(script, renamed).replace(version, "next"));
  return () => {
    writeFileSync(page, oldPage);
    writeFileSync(worker, oldWorker);
    rmSync(join(dist, renamed));
  };
}

test("the first load after a new build is deployed shows the new build, online and then offline", async ({
  page,
  context,
  service,
}) => {
  await open(page, service, "index");
  await controlled(page);
  await expect(page).toHaveTitle("Kovaro Affiliates");

  const undeploy = deployNewBuild(distOf(test.info().parallelIndex));
  try {
    await page.reload();
    await expect(page).toHaveTitle("Next build");
    await expect(page.locator("#user_id")).toBeVisible();

    // The new build's worker replaces the old one and keeps only its own files.
    await expect
      .poll(() => page.evaluate(() => caches.keys()), { timeout: 15_000 })
      .toEqual(["app-next"]);
    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveTitle("Next build");
    await expect(page.locator("#user_id")).toBeVisible();
  } finally {
    await context.setOffline(false);
    undeploy();
  }
});
