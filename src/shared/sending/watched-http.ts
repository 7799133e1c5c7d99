// A client's requests, watched for a usable reply: the service answers now, so whatever waits for
// it may go. The client is made with the watched requests from the start; what waits for the
// service (the runs of kept items, which arrive later) listens once it is there.
import type { Http } from "../../platform/http.ts";

export interface WatchedHttp extends Http {
  /** From now on `listener` is told after every request that got a usable reply; one at a time. */
  onReply(listener: () => void): void;
}

export function watchReplies(http: Http): WatchedHttp {
  let replied = (): void => undefined;
  return {
    postForm: async (url, fields) => {
      const outcome = await http.postForm(url, fields);
      if (outcome.kind === "reply") replied();
      return outcome;
    },
    get: (url) => http.get(url),
    onReply: (listener) => {
      replied = listener;
    },
  };
}
