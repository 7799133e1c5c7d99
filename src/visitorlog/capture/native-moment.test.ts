import { beforeEach, describe, expect, it } from "vitest";
import { nativeMomentFields } from "./native-moment.ts";

/** Idle moments run by hand. */
function idleWindow(): { win: Window; idle: () => void } {
  let queue: (() => void)[] = [];
  const win = {
    requestIdleCallback: (task: () => void) => queue.push(task),
  } as unknown as Window;
  return {
    win,
    idle: () => {
      const now = queue;
      queue = [];
      for (const task of now) task();
    },
  };
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

describe("Day and Time drawn as text first", () => {
  beforeEach(() => {
    delete document.documentElement.dataset.selfCheckIn;
    document.body.innerHTML = `
      <input id="date" type="text" data-type="date" value="2021-03-07">
      <input id="time" type="text" data-type="time" value="08:05">`;
  });

  it("become native date and time fields in idle moments, with their ids and values", () => {
    const { win, idle } = idleWindow();
    nativeMomentFields(document, win);
    expect(field("date").type).toBe("text");
    idle();
    expect(["date", "time"].map((id) => [field(id).type, field(id).value])).toEqual([
      ["date", "2021-03-07"],
      ["time", "08:05"],
    ]);
  });

  it.each(["pointerdown", "keydown"])("become native at once on %s", (event) => {
    nativeMomentFields(document, idleWindow().win);
    field("time").dispatchEvent(new Event(event));
    expect([field("date").type, field("time").type]).toEqual(["text", "time"]);
  });

  it("stay plain text at the door, however they are touched", () => {
    document.documentElement.dataset.selfCheckIn = "";
    const { win, idle } = idleWindow();
    nativeMomentFields(document, win);
    field("date").dispatchEvent(new Event("pointerdown"));
    idle();
    expect([field("date").type, field("time").type]).toEqual(["text", "text"]);
  });

  it("wait while one has the focus, so that what is being put in goes where it was going", () => {
    const { win, idle } = idleWindow();
    nativeMomentFields(document, win);
    field("date").focus();
    field("date").value = "2021-03-08";
    idle();
    expect(field("date").type).toBe("text");
    field("date").blur();
    idle();
    expect([field("date").type, field("date").value]).toEqual(["date", "2021-03-08"]);
  });
});
