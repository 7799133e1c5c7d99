// The one store key both clients share: each writes its own service's base under it when its page
// starts. No request reads it: with both clients open in two tabs it names whichever started last,
// so each client sends to the base it was built with.
export const BASE_KEY = "BASE";
