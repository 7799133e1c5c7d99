// What the devserver's tests share: a server per test file on a free port, and real form posts.

import { afterAll, beforeAll } from "vitest";
import { type DevServerOptions, type RunningDevServer, startDevServer } from "../server.ts";

export const AFFILIATE = "backend/app.php?check_network";
export const VISITORLOG = "repo/index.php?ajax";

/** Starts a server before the file's tests and closes it after them. */
export function useDevServer(options: DevServerOptions = {}): () => RunningDevServer {
  let server: RunningDevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true, faults: true, ...options });
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (server === undefined) throw new Error("The devserver has not started.");
    return server;
  };
}

/** Posts the fields, in order, as the app's fetch does, and decodes the JSON reply. */
export async function postForm(
  server: RunningDevServer,
  path: string,
  fields: Record<string, string>,
): Promise<unknown> {
  const response = await fetch(server.url + path, {
    method: "POST",
    body: new URLSearchParams(fields),
  });
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

export const visitorLog = (server: RunningDevServer, fields: Record<string, string>) =>
  postForm(server, VISITORLOG, fields);

export const affiliate = (server: RunningDevServer, fields: Record<string, string>) =>
  postForm(server, AFFILIATE, fields);

export async function control(
  server: RunningDevServer,
  method: "GET" | "POST" | "DELETE",
  route: string,
  body?: unknown,
): Promise<Response> {
  return fetch(`${server.url}__test/${route}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

export async function resetServer(server: RunningDevServer): Promise<void> {
  const response = await control(server, "POST", "reset");
  if (!response.ok) throw new Error("The reset failed.");
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export async function outbox(server: RunningDevServer): Promise<Mail[]> {
  return (await control(server, "GET", "outbox")).json() as Promise<Mail[]>;
}

/** The id of a list entry by its name, as a client would pick it. */
export async function idOf(
  server: RunningDevServer,
  flag: string,
  value: string,
  name: string,
): Promise<string> {
  const rows = (await visitorLog(server, { [flag]: value })) as { id: number; name: string }[];
  const row = rows.find((r) => r.name === name);
  if (row === undefined) throw new Error(`${name} is not in ${flag}.`);
  return String(row.id);
}

export interface Whereabouts {
  country: string;
  state: string;
  /** "0" for a city of its own, named in `city2`. */
  city: string;
  city2?: string;
}

/** A country, state and city by their names as their ids; no city name means Others. */
export async function placeIn(
  server: RunningDevServer,
  countryName: string,
  stateName: string,
  cityName?: string,
): Promise<Whereabouts> {
  const country = await idOf(server, "loadCountries", "1", countryName);
  const state = await idOf(server, "loadStates", country, stateName);
  if (cityName === undefined) return { country, state, city: "0", city2: "Elsewhere" };
  return { country, state, city: await idOf(server, "loadCity", state, cityName) };
}

/** Nigeria, Lagos and Ikeja as their ids, the usual place of a test's registrations. */
export async function lagos(server: RunningDevServer): Promise<Whereabouts> {
  return placeIn(server, "Nigeria", "Lagos", "Ikeja");
}

/** Registers a place through the service, signs it in with the mailed password, gives its id. */
export async function registerAndSignIn(
  server: RunningDevServer,
  email: string,
  where?: Whereabouts,
): Promise<number> {
  const reply = (await visitorLog(server, {
    type_id: "1",
    name: `Place of ${email}`,
    address: "2 Market Road",
    city2: "",
    ...(where ?? (await lagos(server))),
    contact_phone: "08031234567",
    contact_email: email,
    register: "1",
  })) as { success?: string; errors?: string };
  if (reply.success === undefined) throw new Error(`Registration refused: ${reply.errors}`);
  const mail = (await outbox(server)).filter((m) => m.to === email).at(-1);
  const password = /password:\n(\S+)/.exec(mail?.text ?? "")?.[1] ?? "";
  const signIn = (await visitorLog(server, { password, username: email, login: "1" })) as {
    place_id?: number;
  };
  if (signIn.place_id === undefined) throw new Error("The mailed password does not sign in.");
  return signIn.place_id;
}
