// The sign-in page's own wiring: its three sections, its dependent lists and the second city field.
import type { Platform } from "../platform/index.ts";
import { control, selectValue } from "../shared/forms/controls.ts";
import { preventSubmits } from "../shared/forms/submit.ts";
import type { VisitorLogClient } from "./client.ts";
import { installTabs } from "./sign-in/tabs.ts";

/** The lists the registration form offers; each gets its enhanced control from the start. */
const LISTS = ["type_id", "country", "state", "city"] as const;

/** The second city field is offered only with "Others" chosen; it is sent either way. */
function showCity2WhenOthers(p: Platform): void {
  const field = p.doc.getElementById("city2-field");
  if (field) field.hidden = selectValue(control(p.doc, "city", "SELECT")) !== "0";
}

export function bindAuthPage(p: Platform, client: VisitorLogClient): void {
  const tablist = p.doc.getElementById("auth-tabs");
  if (tablist) installTabs(tablist);
  preventSubmits(p);
  for (const id of LISTS) {
    const list = control(p.doc, id, "SELECT");
    if (list) p.select.enhance(list);
  }
  // Filling a list dispatches no change, so only a person's choice reloads the list below it.
  control(p.doc, "country", "SELECT")?.addEventListener("change", () => client.loadStates());
  control(p.doc, "state", "SELECT")?.addEventListener("change", () => {
    client.loadCity();
    showCity2WhenOthers(p);
  });
  control(p.doc, "city", "SELECT")?.addEventListener("change", () => showCity2WhenOthers(p));
  showCity2WhenOthers(p);
}

/** Page-ready first, so that the list loads go to the visitor log service. */
export function openAuthPage(client: VisitorLogClient): void {
  client.pageReady();
  client.checkLogedIn();
  client.loadCats();
  client.loadCountry();
}
