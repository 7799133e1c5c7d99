// Runs before any of the capture page's own scripts. It marks when the body of a search or more
// results reply has been read, and when the list holds the rows that reply brought; and it can
// draw the same reply as bare list items, for the reference, or in the app's markup. Plain JS: it is handed to the browser
// as it stands, untouched by the TypeScript loader that runs the benchmark.
(() => {
  const state = {
    /** performance.now() when each kind of reply's body had been read. */
    replyAt: {},
    target: 0,
    drawnAt: null,
    laidOutAt: null,
  };
  window.__rows = state;

  const originalFetch = window.fetch;
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init);
    const form = init?.body;
    let kind = null;
    if (form instanceof URLSearchParams) {
      if (form.has("more_search")) kind = "more";
      else if (form.has("search")) kind = "search";
    }
    if (kind !== null) {
      const read = response.text.bind(response);
      response.text = async () => {
        const text = await read();
        state.replyAt[kind] = performance.now();
        return text;
      };
    }
    return response;
  };

  /** The next mark is taken when the list holds at least `target` rows. */
  state.watch = (target) => {
    state.target = target;
    state.drawnAt = null;
    state.laidOutAt = null;
  };

  /**
   * The rows the list holds, as its filter counts them: far from the screen a group of rows may be
   * set aside, out of the page.
   */
  state.loaded = () =>
    Number(document.getElementById("filter_count")?.textContent?.split(" of ")[1] ?? 0);

  addEventListener("DOMContentLoaded", () => {
    const list = document.getElementById("vsearch_results");
    new MutationObserver(() => {
      if (state.target === 0 || state.drawnAt !== null || state.loaded() < state.target) {
        return;
      }
      state.drawnAt = performance.now();
      // Reading a size makes the browser lay the rows out now, so that cost can be seen too.
      void list.offsetHeight;
      state.laidOutAt = performance.now();
    }).observe(list, { childList: true });
  });

  /** One bare <li> per row with the same texts: the reference the goal is held against. */
  const bareRow = (record) => {
    const item = document.createElement("li");
    item.textContent = `${record.name} ${record.phone} ${record.time}`;
    return item;
  };

  /** The app's markup (a classed <li> with three classed <span>s), built as plainly as it can be. */
  const sameMarkupRow = (record) => {
    const item = document.createElement("li");
    item.className = "visitor";
    for (const [name, text] of [
      ["visitor__name", record.name],
      ["visitor__phone", record.phone],
      ["visitor__time", record.time],
    ]) {
      const part = document.createElement("span");
      part.className = name;
      part.textContent = text;
      item.append(part);
    }
    return item;
  };

  /** The reply parsed and appended to the list in one fragment, as the app does. */
  state.draw = (text, markup) => {
    const makeRow = markup === "same" ? sameMarkupRow : bareRow;
    const list = document.getElementById("vsearch_results");
    const start = performance.now();
    const rows = document.createDocumentFragment();
    for (const record of JSON.parse(text)) rows.append(makeRow(record));
    list.append(rows);
    const drawn = performance.now();
    void list.offsetHeight;
    return { drawn: drawn - start, laidOut: performance.now() - start };
  };

  /** Empties the list and settles its layout, so that no run pays for the one before. */
  state.clear = () => {
    const list = document.getElementById("vsearch_results");
    list.replaceChildren();
    void list.offsetHeight;
  };
})();
