import { describe, expect, it, vi } from "vitest";
import { paperFor } from "./paper.ts";

/** A style sheet whose arrival the test decides. */
function sheet() {
  const asks: { arrive(): void; fail(error: Error): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<void>((arrive, fail) => {
        asks.push({ arrive, fail });
      }),
  );
  return { load, asks };
}

const settled = () => new Promise((done) => setTimeout(done, 0));

describe("printing with its own style sheet", () => {
  it("asks for the sheet once, prints only once it is in, and then straight from the tap", async () => {
    const { load, asks } = sheet();
    const print = vi.fn();
    const paper = paperFor(print, load, vi.fn());
    paper.prepare();
    paper.prepare();
    paper.print?.();
    await settled();
    expect(load).toHaveBeenCalledTimes(1);
    expect(print).not.toHaveBeenCalled();
    asks[0]?.arrive();
    await settled();
    expect(print).toHaveBeenCalledTimes(1);
    paper.print?.();
    expect(print).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("prints as the page is where the sheet cannot arrive, says why, and asks again later", async () => {
    const { load, asks } = sheet();
    const print = vi.fn();
    const report = vi.fn();
    const paper = paperFor(print, load, report);
    paper.print?.();
    const offline = new TypeError("offline");
    asks[0]?.fail(offline);
    await settled();
    expect(print).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(offline);
    paper.prepare();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("asks for nothing where the page cannot print", () => {
    const { load } = sheet();
    const paper = paperFor(null, load, vi.fn());
    paper.prepare();
    expect(paper.print).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});
