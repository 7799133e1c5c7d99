// The one store key both clients share: each writes its own service's base under it when its page
// starts, and every request reads it when it is sent.
export const BASE_KEY = "BASE";
