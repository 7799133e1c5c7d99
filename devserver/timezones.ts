// The time zone in which a registered place counts its day. The country data lists each country's
// zones but not the ground that each covers, so a zone is pinned to the listed state or city that it
// is named after (Europe/Moscow to Moscow), and a place takes the pinned zone nearest to its city,
// else to its state. Where that fails, the place takes its country's busiest zone: the one that most
// of the country's listed cities lie nearest to, standing in for the most populous zone, which the
// data does not know.

export interface Point {
  latitude: number;
  longitude: number;
}

export interface Pin {
  zone: string;
  at: Point;
  /** For a zone named after a state ("America/Kentucky/Louisville"), the only state it serves. */
  state?: string;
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

/** "America/Argentina/Buenos_Aires" and "Buenos Aires" meet as "buenos aires". */
const fold = (name: string): string =>
  name
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[\s_-]+/g, " ")
    .trim();

export interface Named {
  name: string;
  at?: Point | undefined;
  /** The state that a city lies in; none for a state itself. */
  state?: string;
}

/**
 * Each zone at the state or city that bears its name. A zone whose middle part names a state
 * ("America/Kentucky/Louisville") takes only a city of that state, and serves only that state; a
 * middle part that names the country ("America/Argentina/Cordoba") asks for nothing more. Where
 * several cities bear the name (a Perth in Tasmania and one in Western Australia), the zone goes to
 * the one farthest from the zones already pinned, since zones are named after cities far apart.
 * Zones named after nothing listed stay out.
 */
export function pinZones(
  country: string,
  zones: readonly string[],
  named: readonly Named[],
): Pin[] {
  const byName = new Map<string, { at: Point; state: string | undefined }[]>();
  for (const { name, at, state } of named) {
    if (at === undefined) continue;
    const key = fold(name);
    byName.set(key, [...(byName.get(key) ?? []), { at, state: state && fold(state) }]);
  }
  const wanted = zones.flatMap((zone) => {
    const parts = zone.split("/");
    const middle = parts.length > 2 ? fold(parts[parts.length - 2] ?? "") : undefined;
    const state = middle === fold(country) ? undefined : middle;
    const candidates = (byName.get(fold(parts.at(-1) ?? zone)) ?? []).filter(
      (c) => state === undefined || c.state === state,
    );
    return candidates.length === 0 ? [] : [{ zone, state, candidates }];
  });
  const pins: Pin[] = [];
  const pin = (zone: string, at: Point, state: string | undefined): void => {
    pins.push(state === undefined ? { zone, at } : { zone, at, state });
  };
  for (const w of wanted) {
    const [only] = w.candidates;
    if (only !== undefined && w.candidates.length === 1) pin(w.zone, only.at, w.state);
  }
  for (const w of wanted) {
    if (w.candidates.length === 1) continue;
    const far = (at: Point): number => Math.min(...pins.map((p) => distance(p.at, at)));
    const best = w.candidates.reduce((a, b) => (far(b.at) > far(a.at) ? b : a));
    pin(w.zone, best.at, w.state);
  }
  return pins;
}

const RADIANS = Math.PI / 180;

/** The angle between two points on the globe, as the haversine gives it. */
function distance(a: Point, b: Point): number {
  const dLat = (b.latitude - a.latitude) * RADIANS;
  const dLon = (b.longitude - a.longitude) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RADIANS) * Math.cos(b.latitude * RADIANS) * Math.sin(dLon / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The zone pinned nearest to a point of the given state (folded names compare). */
export function nearestZone(pins: readonly Pin[], at: Point, state?: string): string | undefined {
  let best: Pin | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  const region = state === undefined ? undefined : fold(state);
  for (const pin of pins) {
    if (pin.state !== undefined && pin.state !== region) continue;
    const d = distance(pin.at, at);
    if (d < bestDistance) {
      best = pin;
      bestDistance = d;
    }
  }
  return best?.zone;
}

/** The pinned zone that most of the points lie nearest to. */
export function busiestZone(
  pins: readonly Pin[],
  points: Iterable<{ at: Point; state: string }>,
): string | undefined {
  const counts = new Map<string, number>();
  for (const { at, state } of points) {
    const zone = nearestZone(pins, at, state);
    if (zone !== undefined) counts.set(zone, (counts.get(zone) ?? 0) + 1);
  }
  let busiest: string | undefined;
  for (const [zone, count] of counts) {
    if (busiest === undefined || count > (counts.get(busiest) ?? 0)) busiest = zone;
  }
  return busiest;
}
