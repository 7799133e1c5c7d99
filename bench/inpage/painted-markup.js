// Keeps the page's markup as it stood in the frame of its first contentful paint: taken in each
// frame callback (which runs just before that frame is painted) until that paint is seen. Only
// the page that the static copy is made from runs this; serialising the page in every frame would
// slow the loads that are timed.
(() => {
  let last = null;
  window.__paintedMarkup = null;
  const frame = () => {
    if (window.__paintedMarkup !== null) return;
    last = document.documentElement.outerHTML;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") window.__paintedMarkup = last;
    }
  }).observe({ type: "paint", buffered: true });
})();
