// Runs before any of the page's own scripts. performance.now() counts from the start of the
// navigation, so each mark is the time since the page was asked for. Plain JS: it is handed to the
// browser as it stands, untouched by the TypeScript loader that runs the benchmark.
(() => {
  const marks = { firstScreen: null, usable: null, load: null };
  window.__firstScreen = marks;
  new MutationObserver(() => {
    const now = performance.now();
    if (marks.firstScreen === null && document.getElementById("mn-inner")?.firstChild) {
      marks.firstScreen = now;
    }
    if (marks.usable === null && document.getElementById("loader")?.hidden === true) {
      marks.usable = now;
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["hidden"],
  });
  addEventListener("load", () => {
    marks.load = performance.now();
  });
})();
