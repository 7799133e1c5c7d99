// Work that the first screen does not need waits for it to be painted: a frame callback runs just
// before the frame is painted, and a task queued from it runs once that frame is on the screen.

export function afterFirstPaint(win: Window, task: () => void): void {
  win.requestAnimationFrame(() => win.setTimeout(task, 0));
}
