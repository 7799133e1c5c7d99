// A client's requests, watched for a usable reply: the service answers now, so whatever waits for
// it may go. Each client's platform takes the watched requests in place of its own once its runs
// of kept items exist; the runs' own requests go unwatched, so that a run never starts another.
import type { Http } from "../../platform/http.ts";

/** Tells `replied` after every request that got a usable reply. */
export function watchReplies(http: Http, replied: () => void): Http {
  return {
    postForm: async (url, fields, limit) => {
      const outcome = await http.postForm(url, fields, limit);
      if (outcome.kind === "reply") replied();
      return outcome;
    },
    get: (url) => http.get(url),
  };
}
