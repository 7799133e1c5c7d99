// What the app sends on its own, with nobody waiting at a button (a run of kept items, a look-up
// before a send), is given up once it has waited this long, so that one request the service never
// answers cannot hold the run's lock, and every page's sending, until the page closes. A request
// given up counts as one with no answer: it may have arrived, and is looked up before it goes again.
import type { Http } from "../../platform/http.ts";

export const OWN_REQUEST_LIMIT_MS = 30_000;

export function withTimeLimit(http: Http, timeLimitMs = OWN_REQUEST_LIMIT_MS): Http {
  return {
    postForm: (url, fields) => http.postForm(url, fields, { timeLimitMs }),
    get: (url) => http.get(url),
  };
}
