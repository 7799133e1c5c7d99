import { dialog, expect, open, test } from "./support/fixtures.ts";

test("the installed app opens without a network from its own build, and only the check fails", async ({
  page,
  context,
  service,
}) => {
  await open(page, service, "index");
  await expect(page.locator("#user_id")).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker takes the page over once it is active; the next load goes through it.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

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
