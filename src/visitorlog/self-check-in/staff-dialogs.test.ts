/*
 * Makes the dialogs' module fail to load and checks what the tapping person gets: an error dialog
 * and a report, while the wanted dialog never opens. A later tap has to start a fresh load, as the
 * second report shows.
 */
import { expect, it, vi } from "vitest";
import { fakePlatform } from "../../../tests/support/fakes.ts";
import { staffDialogsOf } from "./staff-dialogs.ts";

// As on a first visit that lost its connection before the dialogs' file arrived.
vi.mock("./dialogs.ts", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

it("says so where the dialogs cannot arrive, and asks for them again at the next tap", async () => {
  const p = fakePlatform();
  const report = vi.fn();
  p.report = report;
  const open = vi.fn();
  const withDialogs = staffDialogsOf(p);
  withDialogs(open);
  // This tap comes while the first load is still pending and adds neither a report nor a dialog.
  withDialogs(open);
  await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
  expect(open).not.toHaveBeenCalled();
  expect(p.dialogs.shown.map((d) => [d.title, d.text])).toEqual([["Oops!", "Connection error! "]]);
  withDialogs(open);
  await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(2));
  expect(p.dialogs.shown).toHaveLength(2);
});
