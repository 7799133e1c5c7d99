// Runs before any of the sign-in page's own scripts. It marks when the body of a city list reply
// has been read and when the page is free again after filling the list from it; when a tap on the
// city list ended and when its dropdown, once shown, has been laid out in the frame that shows it; and it can fill a plain
// <select> from the same reply, for the reference. Plain JS: it is handed to the browser as it
// stands, untouched by the TypeScript loader that runs the benchmark.
(() => {
  const state = {
    replyAt: null,
    filledAt: null,
    tapAt: null,
    drawnAt: null,
  };
  let drawing = false;
  window.__lists = state;

  /**
   * In the frame that shows what the current task drew, once it is laid out. Not a task after the
   * paint: the page may queue its own work behind the frame (the list focuses its search box so),
   * and the mark would wait for it.
   */
  const inNextFrame = (mark) =>
    requestAnimationFrame(() => {
      void document.body.offsetHeight;
      mark();
    });

  const originalFetch = window.fetch;
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init);
    const form = init?.body;
    if (form instanceof URLSearchParams && form.has("loadCity")) {
      const read = response.text.bind(response);
      response.text = async () => {
        const text = await read();
        state.replyAt = performance.now();
        // The reply's handler fills the list in the microtasks that follow; a timer runs after.
        setTimeout(() => {
          state.filledAt = performance.now();
        }, 0);
        return text;
      };
    }
    return response;
  };

  addEventListener(
    "touchend",
    (event) => {
      if (state.tapAt === null) state.tapAt = event.timeStamp;
    },
    { capture: true },
  );

  // The control may be built at any time after load; its dropdown is found when it is shown.
  new MutationObserver((changes) => {
    if (state.tapAt === null || drawing) return;
    const shown = changes.some(
      ({ target }) =>
        target.classList.contains("ts-dropdown") &&
        target.style.display === "block" &&
        target.closest(".field")?.querySelector("#city") !== null,
    );
    if (shown) {
      drawing = true;
      inNextFrame(() => {
        state.drawnAt = performance.now();
      });
    }
  }).observe(document, { attributes: true, attributeFilter: ["style"], subtree: true });

  /** Forgets the last marks, so that the next fill and tap are timed afresh. */
  state.reset = () => {
    state.replyAt = null;
    state.filledAt = null;
    state.tapAt = null;
    state.drawnAt = null;
    drawing = false;
  };

  /** The same options as the city loader builds, into a plain <select> that nothing enhances. */
  state.plainFill = (text) => {
    const start = performance.now();
    const plain = document.createElement("select");
    const option = (label, value) => {
      const el = document.createElement("option");
      el.textContent = label;
      el.value = value;
      return el;
    };
    plain.replaceChildren(
      option("Select city", ""),
      ...JSON.parse(text).map((row) => option(`${row.name} `, String(row.id))),
      option("Others", "0"),
    );
    plain.selectedIndex = 0;
    document.body.append(plain);
    void plain.offsetHeight;
    const filled = performance.now() - start;
    plain.remove();
    return filled;
  };
})();
