// A field agent's registrations kept on this phone until the affiliate service has them. Each is
// filed under the affiliate linked when it was kept and sent for that affiliate only. The member
// password is never kept: the client adds it to the message as the registration is sent.
import type { Field } from "../../platform/http.ts";
import type { Store } from "../../platform/store.ts";
import type { Deliverable } from "../../shared/sending/delivery.ts";
import {
  type KeptEntry,
  type KeptKind,
  type KeptList,
  openKeptList,
} from "../../shared/sending/kept.ts";
import type { Member } from "../messages.ts";

export type KeptRegistration = KeptEntry<Member>;
export type KeptRegistrations = KeptList<Member>;

/**
 * `key`: the list's store key (keys.ts). `names`: a member's values (the keys of MEMBER_FIELDS, handed
 * in by the client so that this part, loaded later, splits none of the first paint's code off). A stored
 * member is exactly its texts, so that nothing else kept beside them is ever sent.
 */
export function openKeptRegistrations(
  store: Store,
  key: string,
  names: readonly (keyof Member)[],
  report: (error: unknown) => void,
): KeptRegistrations {
  const readMember = (value: unknown): Member | null => {
    if (typeof value !== "object" || value === null) return null;
    const v = value as Record<string, unknown>;
    if (!names.every((name) => typeof v[name] === "string")) return null;
    return Object.fromEntries(names.map((name) => [name, v[name]])) as Member;
  };
  const kind: KeptKind<Member> = { key, readItem: readMember };
  return openKeptList(store, kind, report);
}

/** A kept member's register member message, for the affiliate it was kept for. */
export type MemberMessage = (member: Member, affiliate: string) => readonly Field[];

/**
 * The affiliate service has no look-up: a registration whose send got no answer is sent again,
 * and should the first have arrived, the service refuses the second (the phone is registered
 * already) and that refusal stays beside it for the agent to judge.
 */
export function registrationDelivery(
  endpoint: string,
  message: MemberMessage,
): Deliverable<KeptRegistration> {
  return { url: endpoint, fields: (entry) => message(entry.item, entry.owner), lookUp: null };
}
