// The visitor log backend's messages: one function per message, each giving its fields in the
// order the service reads them. Every field is always sent; a value that is missing goes out empty.
import type { Field } from "../platform/http.ts";
import type { Platform } from "../platform/index.ts";
import { valueOf as controlValue } from "../shared/forms/controls.ts";
import { KEY } from "./keys.ts";
import { VISITOR_FIELDS, type Visit } from "./visitor.ts";

/** The backend's one address under the visitor log base. */
export const PATH = "index.php?ajax";

/** Where every message of a client built with this base goes. */
export function endpointOf(base: string): string {
  return base + PATH;
}

/** Flag fields: the field that names each message. */
export const FLAG = {
  login: "login",
  reset: "reset",
  register: "register",
  capture: "capture",
  search: "search",
  more: "more_search",
  statistics: "loadStatis",
  countries: "loadCountries",
  states: "loadStates",
  cities: "loadCity",
  categories: "loadCats",
} as const;

type Source = Pick<Platform, "doc" | "store">;

const stored = (p: Source, key: string): string | undefined => p.store.get(key) ?? undefined;

/** The password goes out with the message and nowhere else. */
export function signInMessage(p: Source): Field[] {
  return signInFields(controlValue(p.doc, "user_password"), controlValue(p.doc, "user_id"));
}

export function signInFields(password: string | undefined, username: string | undefined): Field[] {
  return [
    ["password", password],
    ["username", username],
    [FLAG.login, "1"],
  ];
}

export function resetMessage(p: Source): Field[] {
  return [
    ["email", controlValue(p.doc, "user_email")],
    [FLAG.reset, "1"],
  ];
}

/** A registration carries no password: the service mails the new place its own. */
export function registrationMessage(p: Source): Field[] {
  return [
    ["type_id", controlValue(p.doc, "type_id")],
    ["name", controlValue(p.doc, "name")],
    ["address", controlValue(p.doc, "address")],
    ["country", controlValue(p.doc, "country")],
    ["state", controlValue(p.doc, "state")],
    ["city", controlValue(p.doc, "city")],
    ["city2", controlValue(p.doc, "city2")],
    ["contact_phone", controlValue(p.doc, "contact_phone")],
    ["contact_email", controlValue(p.doc, "contact_email")],
    [FLAG.register, "1"],
  ];
}

/** The place signed in now, as a capture files a visitor under it: empty when none is stored. */
export const storedPlace = (p: Source): string => stored(p, KEY.placeId) ?? "";

export function captureFields({ visitor, placeId }: Visit): Field[] {
  return [
    ...VISITOR_FIELDS.map((name): Field => [name, visitor[name]]),
    ["place_id", placeId],
    [FLAG.capture, "1"],
  ];
}

/** What a search asks for: one day of one place, between two times. */
export interface Criteria {
  date: string | undefined;
  timeFrom: string | undefined;
  timeTo: string | undefined;
  placeId: string | undefined;
}

const criteriaFields = (c: Criteria): Field[] => [
  ["date", c.date],
  ["time_from", c.timeFrom],
  ["time_to", c.timeTo],
  ["place_id", c.placeId],
];

export function searchFields(criteria: Criteria): Field[] {
  return [...criteriaFields(criteria), [FLAG.search, "1"]];
}

export function moreResultsFields(criteria: Criteria, lastId: string | undefined): Field[] {
  return [...criteriaFields(criteria), ["last_id", lastId], [FLAG.more, "1"]];
}

/** The criteria the search form holds now, under the stored place. */
function criteriaOnPage(p: Source): Criteria {
  return {
    date: controlValue(p.doc, "date"),
    timeFrom: controlValue(p.doc, "time_from"),
    timeTo: controlValue(p.doc, "time_to"),
    placeId: stored(p, KEY.placeId),
  };
}

export function searchMessage(p: Source): Field[] {
  return searchFields(criteriaOnPage(p));
}

/** The criteria are read from the controls now, not kept from the search that filled the list. */
export function moreResultsMessage(p: Source): Field[] {
  return moreResultsFields(criteriaOnPage(p), stored(p, KEY.lastListId));
}

/** The one message whose flag field carries a value of its own: the place id. */
export function statisticsMessage(p: Source): Field[] {
  return [[FLAG.statistics, stored(p, KEY.placeId)]];
}
