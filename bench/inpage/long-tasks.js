// Runs before any of the page's own scripts: keeps every long task (the browser reports each task
// of more than 50 ms) and every long animation frame with the scripts that ran in it, so that the
// benchmark can name the longest task of a span and say where its time went. Plain JS: it is
// handed to the browser as it stands, untouched by the TypeScript loader that runs the benchmark.
(() => {
  const state = { tasks: [], frames: [] };
  window.__longTasks = state;
  const file = (url) => (url || "").replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, ".js");
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      state.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      state.frames.push({
        start: e.startTime,
        end: e.startTime + e.duration,
        styleAndLayout: e.styleAndLayoutStart
          ? e.startTime + e.duration - e.styleAndLayoutStart
          : 0,
        scripts: e.scripts.map((s) => ({
          what: `${s.invokerType} ${s.invokerType === "classic-script" || s.invokerType === "module-script" ? file(s.invoker) : s.invoker} in ${file(s.sourceURL)}`,
          duration: s.duration,
          forced: s.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: "long-animation-frame", buffered: true });
})();
