// What each built page weighs, gzipped. "Linked": what its HTML links (its scripts, the modules
// it preloads, its style sheets), all asked for before the first paint. The start page's first
// paint needs none of its code, so its HTML links only its entry beside what that paint needs,
// and the entry asks for its own imports as it arrives. "In all": that and every chunk it may load
// later, by its entry, right after the first paint, by a person's action or by the native shell
// (each with its style sheets).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface Weight {
  files: string[];
  jsBytes: number;
  cssBytes: number;
  /** JS and CSS together, gzipped. */
  totalBytes: number;
}

/** Bytes on the wire for a page and all it loads, as the devserver sends them. */
export interface Served {
  raw: number;
  /** Each text file in the build's brotli copy, gzip copy, where it has one. */
  br: number;
  gzip: number;
}

export interface PageSize {
  page: string;
  linked: Weight;
  all: Weight;
  served: Served;
}

export const PAGES = ["index", "auth", "capture"] as const;

/**
 * With the HTML itself, what a page links then fits in one initial TCP window (14,600 bytes). It
 * was 12,000 until the start and sign-in pages came to ask for the small script that opens self
 * check-in's door before their first paint (209 bytes) and the working page to bring back its own
 * note of a visitor that may be recorded. The pages' HTML weighs 1,250 (index), 1,445 (auth) and
 * 2,425 bytes (capture), and they link 7,632, 12,016 and 12,176: the working page's first round
 * trip is 14,601 bytes, one over that window, the others well inside it. A budget of each page's
 * own, 14,600 less its HTML, would say this more exactly than one figure for all. Each page's HTML
 * then came to link its entry alone beside its style sheets (no page's first paint needs its
 * code), which leaves room for the services' addresses, whatever their length, that the build
 * writes into the code: 11,500.
 */
export const LINKED_BUDGET = 11_500;

/**
 * Services' addresses of the length a hosting company may give, for a build whose weight before
 * the first paint is measured beside the benchmark's own (whose addresses are short, on loopback).
 */
export const LONG_ADDRESSES = {
  AFFILIATE_BASE:
    "https://affiliates-service.eu-west-1.production.members-platform.example-hosting-company.com/api/v2/affiliate-registration/",
  VISITORLOG_BASE:
    "https://visitor-log-service.eu-west-1.production.places-platform.example-hosting-company.com/api/v2/visitor-log/repo/",
} as const;

/**
 * A ratchet on what each page loads in all, which only goes down. Before the first screens were
 * painted ahead of Tom Select and of the working page's flows the pages loaded 32,178 (index),
 * 31,982 (auth) and 24,155 bytes (capture); loading those parts after the first paint costs what
 * a file of their own and the code that holds a list or a tap until they arrive weigh: 455, 537
 * and 1,130 bytes. The working page then gained the visitors kept for later, Send now, the
 * capture draft and the sign-out question: about 2,650 bytes more, all in its lazy part. The
 * compile hint on each script a page runs before its first paint then cost about 25 bytes a file:
 * 60 (index, three files), 105 (auth, five) and 104 (capture, four). With one delivery path for
 * what must reach a service, the locks across pages and the network coming back, the pages then
 * loaded 33,908 (index), 33,982 (auth) and 32,238 bytes (capture). Android's back gesture (the
 * screens' way back, a dialog's open state, the shell's listener, in the start-up code every page
 * runs, and Welcome's ways on) then added 169, 140 and 147 bytes; the send run that reads the
 * waiting list once a pass about 110 more to the working page. The round of field mends (a draft
 * for each open working page, the filter by every word, the day headings and empty shares, large
 * text in dialogs) then brought them to 34,401 (index), 34,400 (auth) and 33,925 bytes (capture).
 * The registrations kept for later then brought the start page to 40,959 bytes: 184 more before
 * its first paint and about 6,360 after it, 2,333 of them its own part and 4,030 a file it shares
 * with the working page (the kept lists, their rows, the sending by themselves, the questions on
 * leaving, and the question of unlinking, which left start-up for it). The working page loads
 * that file where its own part held that code: 35,130 bytes, 1,213 more; the sign-in page 34,336,
 * 65 less. Self check-in then added about 5,190 bytes to the working page (about 250 of them
 * before its first paint, the locked view's mark and the rules that hide the staff view; 700 the
 * shell's keep-awake plugin) and 115 to the sign-in page (the name a place signed in with, kept).
 * The flush after each draft write, which inside the native shell tells whether the draft was
 * kept, then added 130 (index) and 144 bytes (capture), all after the first paint (it comes with
 * the part that Register User and the working page load then): 41,123 and 40,481. The checks
 * at the field then came to every page after its first paint (about 1,250 bytes with their
 * styles; the working page asks for them through a re-export of 80); the start and sign-in pages, whose forms
 * choose a country, ask for them with the per-country phone rules (269, and 20,635:
 * libphonenumber-js's core over its numbering plans cut of their formats, which uncut make that
 * chunk 29,907), the start page with its kept registrations; the working page gained the
 * returning visitors (about 1,300 with their styles). That is 63,515 (index), 56,792 (auth) and
 * 43,171 bytes (capture). The start page's first screens then came into its HTML, to be
 * painted before its code has arrived: 1,099 bytes more, the small script that shows the one
 * the store calls for (708: a file of its own, so it repeats the rule, the store's read, the
 * shell's mark and the hold of early taps, which the start-up code holds too) and the code that
 * takes a drawn screen over; the hold of early taps, which now takes links too, added 16 bytes
 * to the sign-in page and 22 to the working page. Giving each list its control in an idle
 * moment of its own (or at once when a person reaches it), and the compile hint on Tom Select,
 * whose code then no longer compiles on the main thread as the first list gets its control, then
 * cost about 340 bytes in Tom Select's chunk; what holds the lists until that chunk arrives became
 * about 100 bytes smaller on every page: 64,926 (index) and 57,123 bytes (auth), in the test's
 * build. The English names of the phone regions then came into the phone rules' chunk (2,300
 * bytes), which no longer builds the browser's region names, a tenth of a second in one task on
 * a slow phone: 67,229 (index) and 59,424 (auth), and in the benchmark's build 67,297 and 59,502. The
 * checks at the field then judged an e-mail by the services' own form and marked other digits
 * than 0 to 9 (about 90 bytes on every page, after the first paint), and the working page's
 * returning visitors came to compare numbers by their digits, a country code standing for the
 * trunk 0 (1,095 bytes, about 700 of them the countries' calling codes, which tell where a code
 * ends without the per-country rules): 67,306 (index), 59,500 (auth) and 44,221 bytes (capture)
 * in the test's build, 67,376, 59,579 and 44,307 in a build outside it. Who else was here (a
 * row's question, the window read over every page, its section with Share list and Print) then
 * added about 2,470 bytes to the working page: 46,782 in a build outside the test.
 * What the working page tells visitors and keeps of them then added about 2,015 bytes to it: the
 * door's words (90, before its first paint: a frame of self check-in in the staff's words would
 * speak to the wrong person), then after it the notice to visitors with its field, how long
 * returning visitors are remembered, Forget beside each one offered and the line of what the phone
 * keeps: 48,772 bytes with both, outside the test's build. The notice at the door comes with that
 * later part too, as the first paint had 111 bytes left under its budget and the notice would take
 * about 310.
 * The move into folders by what a person does, each rule written once (one Visitor, one Member,
 * the kept list's stored text apart, the working page's flows merged into its client without a
 * wrapper, named values for the booleans), then cost the start page about 50 bytes and left the
 * sign-in and working pages lighter than before: 67,456 (index), 59,256 (auth) and
 * 48,621 bytes (capture) in the test's build. The seams of exactly once and of self check-in's
 * door then came: the door's script and the pages' step to the door on the start and sign-in
 * pages, Register User following another affiliate linked (after the first paint), a 5xx counted
 * as maybe arrived, a visitor kept while its capture is on its way waiting for it, each page's own
 * note of a visitor that may be recorded, the staff PIN judged under the place's lock, Day and
 * Time held together: 68,273 (index), 59,642 (auth) and 49,443 bytes (capture) in the test's build.
 * The working page's entry then no longer held back rendering: the step before its first paint
 * became a classic script of its own (it repeats the locked view's mark, the door's words, the
 * header's keys and the hold of early taps), Day and Time became native fields after the first
 * paint and the result rows came in groups numbered for screen readers; the per-country phone
 * rules waited for a person to reach a phone field beside a country list or to choose a country,
 * rather than coming at start; measured from then on in a build with long services' addresses
 * (about 70 bytes more a page that names one): 68,368 (index), 59,726 (auth) and 51,739 bytes
 * (capture).
 * A page that cannot start then came to say so, and faults came to be kept on the phone (their
 * keeping a file of its own, about 560 bytes, asked for at the first fault), with "Report a
 * problem" on Register User and the working page (1,780 bytes, and on the start page the shell's
 * share plugin, 3,880, which the working page had already): 75,843 (index), 61,076 (auth) and
 * 54,406 bytes (capture).
 * Sharing and the wake lock then became parts of the platform set, chosen with the others once for
 * every page and loaded on first use (about 200 bytes more in the start-up code every page runs):
 * every page may now load them, the sign-in page the shell's share and file plugins too (about
 * 6,100 bytes), though it fetches them only if something is shared there, which nothing is:
 * 77,173 (index), 67,458 (auth) and 54,751 bytes (capture). A kept fault's shape and key then
 * moved beside its keeping, out of the start-up code: 77,114, 67,414 and 54,706 bytes. Drawing
 * a page of result rows a group at a time and filtering them in short turns then cost the working
 * page about 360 bytes: 77,171, 67,456 and 55,125 bytes. A long kept list then came to be redrawn
 * at most every quarter second while it is sent, and its index written in batches as its entries
 * go (about 105 and 30 bytes in the kept list's code of the start and working pages): 77,277,
 * 67,456 and 55,261 bytes. The phone rules' chunk then came to hold libphonenumber-js's core and
 * every calling code with its regions' words (13,390, where it held every plan and name in
 * 22,754), a code's plans and names coming in a file for the country chosen (129 for Nigeria,
 * 1,366 for +1, the heaviest, by which those pages are weighed), and their ask left the checks
 * every page loads for the pages that choose a country, which came to be asked for at the first
 * field reached: 69,482 (index), 59,610 (auth) and 55,224 bytes (capture). Report a problem then
 * came to ask for what it hands on at the tap, from the pages' shared code, which the sign-in page
 * reaches without ever asking for it: 69,294, 60,345 and 55,127 bytes. Counting again only the
 * groups of rows changed, numbering only those drawn and keeping the filter's count as it goes
 * then cost the working page about 240 bytes: 55,421 bytes. The compile hint then came to open the
 * working page's flows and the chunks they import, among them the kept list's code that the start
 * page loads too: 69,408, 60,404 and 55,425 bytes. Self check-in's staff dialogs then came to be
 * asked for at their first tap, and the result list's print style sheet with the first list drawn:
 * about 1,030 bytes fewer in the working page's first seconds, two files and 377 bytes more in all
 * (what a file of its own compresses less): 55,802 bytes (capture). A group's count of rows shown
 * then came to be kept as rows change, and the list became the one container of the rows: 55,901
 * bytes. A form's post then came to start in the turn after its tap (in every page's platform
 * code), and a long list's far groups to be set aside behind stand-ins of their text, by code of
 * its own asked for once a list grows long: 60,463 (auth) and 57,910 bytes (capture). The page
 * entries then came to start in a function rather than awaiting at their module's top level,
 * which lets the bundler fold code that later chunks share into the chunks that already load it
 * (the working page's own code into its entry and its flows, rather than small files of their
 * own): 69,363 (index), 60,466 (auth) and 57,297 bytes (capture). Who else was here then came to
 * be asked for at the first tap of a row's button: about 1,940 bytes fewer in the working page's
 * first seconds, a file and 1,140 bytes more in all (the question's code compresses less by
 * itself, and names what it takes from the page's flows): 58,438 bytes (capture). The ceilings
 * hold the measured totals plus a small margin: the files' hashed names, which differ from one
 * checkout to another, move a total by some 50 bytes.
 */
export const IN_ALL_CEILINGS: Record<(typeof PAGES)[number], number> = {
  index: 69_470,
  auth: 60_540,
  capture: 58_540,
};

function gzipped(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function weigh(distDir: string, files: Iterable<string>): Weight {
  let jsBytes = 0;
  let cssBytes = 0;
  for (const file of files) {
    const size = gzipped(join(distDir, file));
    if (file.endsWith(".css")) cssBytes += size;
    else jsBytes += size;
  }
  return { files: [...files], jsBytes, cssBytes, totalBytes: jsBytes + cssBytes };
}

function served(distDir: string, files: Iterable<string>): Served {
  const size = (file: string): number => statSync(join(distDir, file)).size;
  const copy = (file: string, suffix: string): number =>
    existsSync(join(distDir, file + suffix)) ? size(file + suffix) : size(file);
  const sum = (of: (file: string) => number): number =>
    [...files].reduce((total, file) => total + of(file), 0);
  return { raw: sum(size), br: sum((f) => copy(f, ".br")), gzip: sum((f) => copy(f, ".gz")) };
}

/** The scripts, module preloads and style sheets of the built page, as its HTML names them. */
function linkedFiles(html: string): string[] {
  const refs = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g),
  ].map((m) => (m[1] ?? "").replace(/^\.\//, ""));
  return [...new Set(refs)];
}

/**
 * The phone rules fetch a calling code's plans for each country judged, files no manifest lists: a
 * page that loads the rules is weighed with the heaviest, as for one country (the pack of all is
 * the service worker's alone).
 */
function heaviestPlans(distDir: string): string[] {
  const assets = join(distDir, "assets");
  const folder = readdirSync(assets).find((name) => name.startsWith("phone-plans-"));
  if (folder === undefined) return [];
  const files = readdirSync(join(assets, folder))
    .filter((name) => /^\d+\.json$/.test(name))
    .map((name) => `assets/${folder}/${name}`);
  const weight = (file: string): number => gzipped(join(distDir, file));
  return files.sort((a, b) => weight(b) - weight(a)).slice(0, 1);
}

export function pageSizes(distDir: string): PageSize[] {
  const manifest = JSON.parse(
    readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, ManifestChunk>;
  return PAGES.map((page) => {
    const linked = linkedFiles(readFileSync(join(distDir, `${page}.html`), "utf8"));
    const all = new Set<string>(linked);
    const visited = new Set<string>();
    const visit = (key: string): void => {
      const chunk = manifest[key];
      if (!chunk || visited.has(key)) return;
      visited.add(key);
      all.add(chunk.file);
      for (const css of chunk.css ?? []) all.add(css);
      for (const imported of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) {
        visit(imported);
      }
    };
    visit(`${page}.html`);
    if ([...all].some((file) => /\/phone-rules-/.test(file))) {
      for (const file of heaviestPlans(distDir)) all.add(file);
    }
    return {
      page,
      linked: weigh(distDir, linked),
      all: weigh(distDir, all),
      served: served(distDir, [`${page}.html`, ...all]),
    };
  });
}
