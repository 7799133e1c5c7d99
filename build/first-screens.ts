// The start page's first screens, drawn at build time by the same code that draws them at run
// time, on a platform that lets the drawing run and does nothing else: no reply ever comes, and
// any other part it would touch stops the build.
import { Window } from "happy-dom";
import { type AffiliateSettings, createAffiliateClient } from "../src/affiliate/client.ts";
import { DRAWN, type FirstScreenName } from "../src/affiliate/first-screens/drawn.ts";
import type { Platform } from "../src/platform/index.ts";
import { nativeSelect } from "../src/platform/select/select.ts";
import { createBrowserStore } from "../src/platform/store.ts";

/** What never settles: the answers and the code that only the run time has. */
const pending = () => new Promise<never>(() => undefined);

/**
 * Only the parts that drawing a first screen uses: should a drawing ask for another (a dialog, a
 * move, the clock), that part is missing and the build stops there.
 */
function drawingPlatform(win: Window): Platform {
  const parts: Partial<Platform> = {
    doc: win.document as unknown as Document,
    // An empty store: the screens are drawn as for a phone that keeps nothing of its own yet.
    store: createBrowserStore(() => win.localStorage as unknown as Storage),
    // A list's load starts as it does at run time (its interim option is drawn); its reply is
    // the run time's business.
    http: { postForm: pending, get: pending },
    select: nativeSelect,
    report: (error) => {
      throw error;
    },
  };
  return parts as Platform;
}

/**
 * The markup of each screen start-up may draw first, in the state its drawing leaves it before
 * any reply, each named by the attribute the page's code takes it over by.
 */
export async function drawFirstScreens(settings: AffiliateSettings): Promise<string> {
  const win = new Window();
  try {
    const doc = win.document;
    doc.body.innerHTML = '<div id="mn-inner"></div>';
    // The registrations kept for later are the run time's too: their code never arrives here.
    const client = createAffiliateClient(drawingPlatform(win), settings, pending);
    const screens: [FirstScreenName, () => void][] = [
      ["link", client.loadLoginPage],
      ["register", client.loadRegisterPage],
    ];
    return screens
      .map(([name, draw]) => {
        draw();
        const screen = doc.getElementById("mn-inner")?.firstElementChild;
        if (!screen) throw new Error(`the ${name} screen drew nothing`);
        screen.setAttribute(DRAWN, name);
        return screen.outerHTML;
      })
      .join("");
  } finally {
    await win.happyDOM.close();
  }
}
