import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../../tests/support/fakes.ts";
import { bindAuthPage, openAuthPage } from "./auth-page.ts";
import { bindCapturePage, drawCapturePage, openCapturePage } from "./capture-page.ts";
import { createVisitorLogClient, type WorkingClient } from "./client.ts";
import { createWorkingPage } from "./working-page.ts";

function recordingClient(): { client: WorkingClient; calls: string[] } {
  const calls: string[] = [];
  // Every operation the real client offers, each recording its call instead of running.
  const real = createVisitorLogClient(
    fakePlatform(),
    { visitorLogBase: "https://log.example.test/repo/" },
    createWorkingPage,
  );
  const names = Object.keys(real);
  const entries = names.map((name) => [name, () => calls.push(name)]);
  return { client: Object.fromEntries(entries) as WorkingClient, calls };
}

function choose(id: string, value: string): void {
  const list = document.getElementById(id) as HTMLSelectElement;
  list.value = value;
  list.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("the sign-in page", () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <div role="tablist" id="auth-tabs">
        <button role="tab" id="t1" aria-controls="signin" aria-selected="true">Sign in</button>
        <button role="tab" id="t2" aria-controls="register" aria-selected="false">Register</button>
      </div>
      <section id="signin"></section>
      <form id="register"><select id="type_id"></select>
        <select id="country"><option value="1">A</option><option value="2">B</option></select>
        <select id="state"><option value="">Select state</option><option value="5">S</option></select>
        <select id="city"><option value="">Select city</option><option value="8">C</option><option value="0">Others</option></select>
        <div id="city2-field"><input id="city2"></div></form>`;
  });

  it("opens with page-ready, the guard, then the category and country lists", () => {
    const { client, calls } = recordingClient();
    openAuthPage(client);
    expect(calls).toEqual(["pageReady", "checkLogedIn", "loadCats", "loadCountry"]);
  });

  it("reloads the list below each list a person changes, and offers city2 only with Others", () => {
    const p = fakePlatform();
    const { client, calls } = recordingClient();
    bindAuthPage(p, client);
    const city2 = () => !(document.getElementById("city2-field") as HTMLElement).hidden;
    expect(p.select.calls).toEqual([
      "enhance type_id",
      "enhance country",
      "enhance state",
      "enhance city",
    ]);
    expect(city2()).toBe(false);
    expect(document.getElementById("register")?.hidden).toBe(true);

    choose("country", "2");
    choose("state", "5");
    expect(calls).toEqual(["loadStates", "loadCity"]);
    choose("city", "0");
    expect(city2()).toBe(true);
    choose("city", "8");
    expect(city2()).toBe(false);
  });

  it("never submits a form", () => {
    bindAuthPage(fakePlatform(), recordingClient().client);
    const submit = new Event("submit", { cancelable: true });
    document.getElementById("register")?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});

describe("the working page", () => {
  beforeEach(() => {
    document.body.innerHTML = `<button id="logout-button">Sign out</button>
      <form id="f"><input id="date" type="date"><input id="time" type="time"></form>`;
  });

  it("opens with page-ready, the waiting visitors, then the statistics; the guard and header ran with the first paint", () => {
    const { client, calls } = recordingClient();
    openCapturePage(client);
    expect(calls).toEqual(["pageReady", "showWaiting", "loadStatis"]);
  });

  it("starts the visit at the clock's day and time, signs out from its button and never submits", () => {
    const p = fakePlatform();
    const { client, calls } = recordingClient();
    drawCapturePage(p);
    bindCapturePage(p, client);
    expect((document.getElementById("date") as HTMLInputElement).value).toBe("2021-03-07");
    expect((document.getElementById("time") as HTMLInputElement).value).toBe("09:05");
    const tap = new MouseEvent("click", { cancelable: true });
    document.getElementById("logout-button")?.dispatchEvent(tap);
    expect(calls).toEqual(["askToSignOut"]);
    expect(tap.defaultPrevented).toBe(true);
    const submit = new Event("submit", { cancelable: true });
    document.getElementById("f")?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});
