// Keeps the page's markup as it stood in the frame of its first contentful paint: taken in each
// frame callback (which runs just before that frame is painted) until that paint is seen. A first
// screen that the build drew into the page but that was not shown is left out: the static copy
// holds the screen painted, and nothing else. Only the page that the static copy is made from
// runs this; serialising the page in every frame would slow the loads that are timed.
(() => {
  let last = null;
  window.__paintedMarkup = null;
  const markup = () => {
    const drawn = [...document.querySelectorAll("body [data-first-screen]")];
    const copy = document.documentElement.cloneNode(true);
    const copies = [...copy.querySelectorAll("body [data-first-screen]")];
    drawn.forEach((el, i) => {
      if (getComputedStyle(el).display === "none") copies[i]?.remove();
    });
    return copy.outerHTML;
  };
  const frame = () => {
    if (window.__paintedMarkup !== null) return;
    last = markup();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") window.__paintedMarkup = last;
    }
  }).observe({ type: "paint", buffered: true });
})();
