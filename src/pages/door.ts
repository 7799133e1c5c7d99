// The sign-in page's one step before its first paint, run as a small classic script at the top of
// its head, and the first of the start page's (index-first-screen.ts carries it): while self
// check-in runs on this phone every page of the app shows only the door, so these pages paint
// nothing and open it instead. They read the mark the door keeps in the WebView's own storage,
// which can be read before any store is ready.
import { TO_THE_DOOR } from "../shared/door-mark.ts";
import { SELF_CHECK_IN_SHOWN_KEY } from "../shared/keys.ts";

try {
  if (window.localStorage.getItem(SELF_CHECK_IN_SHOWN_KEY) !== null) {
    document.documentElement.setAttribute(TO_THE_DOOR, "");
    document.documentElement.style.display = "none";
    window.location.replace("capture.html");
  }
} catch {
  // Storage that refuses to be read holds no mark: the page's own code looks at the store.
}
