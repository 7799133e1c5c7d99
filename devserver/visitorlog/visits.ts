// A place's visitors: recording one, searching one day between two times with paging back by id,
// and the three counts.

import * as check from "../checks.ts";
import type { ServiceContext } from "../context.ts";
import type { Form } from "../form.ts";
import { parseId } from "../reference.ts";
import { json, type Reply, refuse } from "../reply.ts";
import { dayAfter, localDate } from "./localtime.ts";
import { placeById } from "./place-queries.ts";
import { type Criteria, insertVisitor, statistics, visitorPage } from "./visit-queries.ts";

const UNKNOWN_PLACE = "This place is not known. Sign in again.";

/** A visit before it is a typing slip; tomorrow is allowed, as a phone's clock may run ahead. */
const EARLIEST_VISIT = "2000-01-01";

function placeOf(ctx: ServiceContext, value: string): ReturnType<typeof placeById> {
  const id = parseId(value);
  return id === undefined ? undefined : placeById(ctx.db, id);
}

export function captureVisitor(ctx: ServiceContext, form: Form): Reply {
  const place = placeOf(ctx, form.text("place_id"));
  if (place === undefined) return refuse(UNKNOWN_PLACE);
  const date = check.date(form.text("date"));
  if (date === undefined) return refuse("Enter the day of the visit as YYYY-MM-DD.");
  const latest = dayAfter(localDate(ctx.now(), place.time_zone));
  if (date < EARLIEST_VISIT || date > latest) {
    return refuse(`Enter a day of the visit from ${EARLIEST_VISIT} to ${latest}.`);
  }
  const time = check.time(form.text("time"));
  if (time === undefined) return refuse("Enter the time of the visit as HH:MM.");
  const name = form.text("name");
  if (name === "") return refuse("Enter the visitor's name.");
  const address = form.text("address");
  if (check.tooLong(name) || check.tooLong(address)) {
    return refuse("The visitor's name or address is too long.");
  }
  const phone = form.text("phone");
  if (phone === "") return refuse("Enter the visitor's phone number.");
  if (check.phone(phone) === undefined)
    return refuse("Enter a valid phone number, such as 08031234567.");
  insertVisitor(ctx.db, { placeId: place.id, date, time, name, address, phone });
  return json({ success: `${name} was recorded at ${time} on ${date}.` });
}

function criteriaOf(ctx: ServiceContext, form: Form): Criteria | string {
  const place = placeOf(ctx, form.text("place_id"));
  if (place === undefined) return UNKNOWN_PLACE;
  const date = check.date(form.text("date"));
  if (date === undefined) return "Enter the day to search as YYYY-MM-DD.";
  // An empty bound leaves that end of the day open.
  const fromText = form.text("time_from");
  const toText = form.text("time_to");
  const timeFrom = fromText === "" ? "00:00" : check.time(fromText);
  const timeTo = toText === "" ? "23:59" : check.time(toText);
  if (timeFrom === undefined || timeTo === undefined) return "Enter the times to search as HH:MM.";
  if (timeFrom > timeTo) return "The start of the time range is after its end.";
  return { placeId: place.id, date, timeFrom, timeTo };
}

export function searchVisitors(ctx: ServiceContext, form: Form): Reply {
  const criteria = criteriaOf(ctx, form);
  if (typeof criteria === "string") return refuse(criteria);
  return json(visitorPage(ctx.db, criteria, Number.MAX_SAFE_INTEGER, ctx.pageSize));
}

export function moreVisitors(ctx: ServiceContext, form: Form): Reply {
  const criteria = criteriaOf(ctx, form);
  if (typeof criteria === "string") return refuse(criteria);
  const lastId = parseId(form.text("last_id"));
  if (lastId === undefined) return refuse("Search first, then ask for more results.");
  return json(visitorPage(ctx.db, criteria, lastId, ctx.pageSize));
}

export function placeStatistics(ctx: ServiceContext, form: Form): Reply {
  const place = placeOf(ctx, form.text("loadStatis"));
  if (place === undefined) return refuse(UNKNOWN_PLACE);
  return json(statistics(ctx.db, place.id, localDate(ctx.now(), place.time_zone)));
}
