// The working page's one step before its first paint, run as a small classic script at the top of
// its head (build/head-script.ts): the locked view or the staff view, and the place's name, so the
// page's module need not hold back rendering. A tap before that module runs is held until then.
import { isNativeShell } from "../platform/shell/device.ts";
import { holdEarlyTaps } from "../shared/forms/early-taps.ts";
import { drawBeforeFirstPaint, ENTRY_RUNS } from "../visitorlog/first-paint.ts";
import { lockBeforeFirstPaint } from "../visitorlog/self-check-in/lock.ts";

const taps = holdEarlyTaps(document);
document.addEventListener(ENTRY_RUNS, () => taps.handOn(), { once: true });

if (isNativeShell(window)) lockBeforeFirstPaint(window);
else drawBeforeFirstPaint(window);
