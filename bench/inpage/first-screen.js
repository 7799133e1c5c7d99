// Runs before any of the page's own scripts: records the page's first contentful paint, counted
// from the start of the navigation. Plain JS: it is handed to the browser as it stands, untouched
// by the TypeScript loader that runs the benchmark.
(() => {
  window.__firstPaint = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") window.__firstPaint = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });
})();
