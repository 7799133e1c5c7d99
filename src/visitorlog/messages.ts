// The visitor log backend's messages: one function per message, each giving its fields in the
// order the service reads them, built from values (the pages read their forms themselves). Every
// field is always sent; a value that is missing goes out empty.
import type { Field } from "../platform/http.ts";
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

/** The password goes out with the message and nowhere else. */
export function signInFields(password: string | undefined, username: string | undefined): Field[] {
  return [
    ["password", password],
    ["username", username],
    [FLAG.login, "1"],
  ];
}

export function resetFields(email: string | undefined): Field[] {
  return [
    ["email", email],
    [FLAG.reset, "1"],
  ];
}

/** A new place's fields, in the order they are sent; each is also its control's id. */
export const PLACE_FIELDS = [
  "type_id",
  "name",
  "address",
  "country",
  "state",
  "city",
  "city2",
  "contact_phone",
  "contact_email",
] as const;

export type NewPlace = Record<(typeof PLACE_FIELDS)[number], string | undefined>;

/** A registration carries no password: the service mails the new place its own. */
export function registrationFields(place: NewPlace): Field[] {
  return [...PLACE_FIELDS.map((name): Field => [name, place[name]]), [FLAG.register, "1"]];
}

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

/** The one message whose flag field carries a value of its own: the place id. */
export function statisticsFields(placeId: string | undefined): Field[] {
  return [[FLAG.statistics, placeId]];
}
