// Draws the app's icons: a blue square with a white ring around a white dot, our own simple mark.
// Run with `npx tsx build/icons.ts` (or `npm run icons`, which then makes the native projects'
// icons and splash screens from assets/); the PNGs it writes to public/icons and assets/ are
// committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];
/** A colour with its opacity; only the adaptive icon's foreground layer needs one. */
type Rgba = [number, number, number, number];

function png(size: number, pixel: (x: number, y: number) => Rgb | Rgba, alpha = false): Buffer {
  const channels = alpha ? 4 : 3;
  const row = size * channels + 1;
  const raw = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < size; x++) {
      const colour = pixel(x, y);
      const at = y * row + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[at + c] = colour[c] ?? 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(alpha ? 6 : 2, 9); // truecolour, with alpha or without
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const BLUE: Rgb = [11, 92, 173];
const WHITE: Rgb = [255, 255, 255];

const CLEAR: Rgba = [255, 255, 255, 0];

/**
 * The mark sits inside the middle 60%, so a maskable crop, and the circle that Android's adaptive
 * icons show of their foreground layer (61% of it), keep it whole. `scale` is the size the mark
 * is drawn for, so that a splash screen can show it smaller than its canvas.
 */
function mark(size: number, ground: Rgb | Rgba = BLUE, scale = size) {
  return (x: number, y: number): Rgb | Rgba => {
    const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / scale;
    if (d < 0.09) return WHITE;
    if (d > 0.19 && d < 0.27) return WHITE;
    return ground;
  };
}

const root = join(import.meta.dirname, "..");
const web = join(root, "public", "icons");
mkdirSync(web, { recursive: true });
for (const size of [192, 512]) writeFileSync(join(web, `icon-${size}.png`), png(size, mark(size)));

// The sources that @capacitor/assets makes the native icons and splash screens from, at the
// smallest sizes it takes: the whole icon (iOS, older Android), the two layers of Android's
// adaptive icon, and the splash screen with the mark at a fifth of its width.
const sources = join(root, "assets");
mkdirSync(sources, { recursive: true });
const ICON = 1024;
const SPLASH = 2732;
writeFileSync(join(sources, "icon-only.png"), png(ICON, mark(ICON)));
writeFileSync(join(sources, "icon-foreground.png"), png(ICON, mark(ICON, CLEAR), true));
writeFileSync(
  join(sources, "icon-background.png"),
  png(ICON, () => BLUE),
);
writeFileSync(join(sources, "splash.png"), png(SPLASH, mark(SPLASH, BLUE, SPLASH * 0.37)));
