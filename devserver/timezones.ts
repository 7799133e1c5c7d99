// The time zone in which a registered place counts its day. The country data lists each country's
// zones but not the ground that each covers, so where a country has several, a zone map says which
// of them holds the place's city, else its state, else the country's own point. The map's answer is
// taken only where it is one of the country's zones: near a border it may name a neighbour's.

import zoneAtPoint from "@photostructure/tz-lookup";

export interface Point {
  latitude: number;
  longitude: number;
}

/** A point from the data's decimal texts; none when either is missing or out of range. */
export function pointOf(latitude: unknown, longitude: unknown): Point | undefined {
  if (typeof latitude !== "string" || typeof longitude !== "string") return undefined;
  if (latitude.trim() === "" || longitude.trim() === "") return undefined;
  const point = { latitude: Number(latitude), longitude: Number(longitude) };
  const valid =
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180 &&
    !(point.latitude === 0 && point.longitude === 0);
  return valid ? point : undefined;
}

/** Of a country's zones, the one at the first of the points that lies in one; "UTC" for none. */
export function zoneOf(zones: readonly string[], points: readonly (Point | undefined)[]): string {
  const [first] = zones;
  if (zones.length < 2) return first ?? "UTC";
  for (const at of points) {
    if (at === undefined) continue;
    const zone = zoneAtPoint(at.latitude, at.longitude);
    if (zones.includes(zone)) return zone;
  }
  return first ?? "UTC";
}
