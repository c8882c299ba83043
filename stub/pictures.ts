import { objectAddress, ossTable, OSS_BUCKET, putObject } from './handlers/oss';
import type { StubState } from './seed';
import type { StubContext, StubHandler } from './types';

/** Key prefix of the generated demo pictures in the object store. */
export const DEMO_PICTURE_PREFIX = 'demo/';

const PALETTE = ['#FE1258', '#3B82F6', '#10B981', '#F59E0B', '#8B5CF6', '#EC4899', '#14B8A6', '#F97316'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What a demo picture shows: a product, a shop's logo, a live room's cover, a video's cover or a person. */
export type PictureKind = 'product' | 'shop' | 'room' | 'video' | 'person';

export interface PictureText {
  kind: PictureKind;
  /** The name drawn on it: the product's, shop's, room's, video's or person's own. */
  title: string;
  /** A smaller second line (a SKU's attributes). */
  note?: string;
}

/** The kind of picture a demo key holds, from the folder and name the seed gives it. */
export function pictureKind(key: string): PictureKind {
  const file = key.slice(key.lastIndexOf('/') + 1);
  if (key.startsWith(`${DEMO_PICTURE_PREFIX}avatar/`)) return 'person';
  if (key.startsWith(`${DEMO_PICTURE_PREFIX}live/`)) return 'room';
  if (key.startsWith(`${DEMO_PICTURE_PREFIX}video/`)) return 'video';
  return file.startsWith('shop_') ? 'shop' : 'product';
}

/** The field of a record that names what a picture of each kind shows, in order of preference. */
const NAME_FIELDS: Record<PictureKind, string[]> = {
  product: ['product_name'],
  shop: ['shop_name'],
  room: ['room_title'],
  video: ['description'],
  person: ['user_name', 'name'],
};

/** Simple white motifs of each kind, drawn in a 120 × 120 box at (140, 50). */
const MOTIF: Record<PictureKind, string> = {
  // A shopping bag with its handle.
  product:
    '<path d="M20 40h80l-8 76H28z" fill="#fff" fill-opacity="0.9"/>' +
    '<path d="M40 48V30a20 20 0 0 1 40 0v18" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  // A shop front: a scalloped awning over a door.
  shop:
    '<path d="M10 20h100l8 30a14 14 0 0 1-28 0 15 15 0 0 1-30 0 15 15 0 0 1-30 0 14 14 0 0 1-28 0z" fill="#fff" fill-opacity="0.9"/>' +
    '<rect x="18" y="66" width="84" height="50" rx="4" fill="#fff" fill-opacity="0.55"/>' +
    '<rect x="48" y="80" width="24" height="36" rx="3" fill="#fff" fill-opacity="0.95"/>',
  // A camera with the red dot of a live stream.
  room:
    '<rect x="6" y="30" width="78" height="60" rx="12" fill="#fff" fill-opacity="0.9"/>' +
    '<path d="M88 50l28-16v52l-28-16z" fill="#fff" fill-opacity="0.9"/>' +
    '<circle cx="28" cy="52" r="9" fill="#FE1258"/>',
  // A play button.
  video:
    '<circle cx="60" cy="60" r="54" fill="#fff" fill-opacity="0.25" stroke="#fff" stroke-width="6"/>' +
    '<path d="M46 34l38 26-38 26z" fill="#fff"/>',
  // A head and shoulders.
  person:
    '<circle cx="60" cy="38" r="26" fill="#fff" fill-opacity="0.9"/>' +
    '<path d="M12 118a48 44 0 0 1 96 0z" fill="#fff" fill-opacity="0.9"/>',
};

/** Rough width of a character in ems: CJK full width, everything else about half. */
function charWidth(grapheme: string): number {
  const code = grapheme.codePointAt(0) ?? 0;
  const wide =
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xff00 && code <= 0xffef);
  if (wide) return 1;
  return grapheme === ' ' ? 0.3 : 0.7;
}

/**
 * The text in at most `lines` lines of `maxEm` ems each, broken between characters (never inside a Thai
 * character with its marks), the last one ending in "…" when the text goes on.
 */
export function wrapText(text: string, maxEm: number, lines: number): string[] {
  const graphemes = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text.trim())].map(
    (g) => g.segment,
  );
  const out: string[] = [];
  let line: string[] = [];
  let width = 0;
  for (const g of graphemes) {
    const w = charWidth(g);
    if (width + w > maxEm && line.length) {
      if (out.length === lines - 1) {
        out.push(`${line.slice(0, -1).join('')}…`);
        return out;
      }
      out.push(line.join('').trimEnd());
      line = [];
      width = 0;
      if (g === ' ') continue;
    }
    line.push(g);
    width += w;
  }
  if (line.length) out.push(line.join(''));
  return out;
}

/** A square picture of its kind: a gradient, the kind's motif, and the name of what it shows. */
export function pictureSvg(key: string, text: PictureText): Buffer {
  let hash = 0;
  for (const c of key) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const a = PALETTE[hash % PALETTE.length]!;
  const b = PALETTE[(hash >>> 8) % PALETTE.length]!;
  const font = 'font-family="sans-serif" text-anchor="middle" fill="#fff"';
  let words: string;
  if (text.kind === 'person') {
    // A person's picture is small on screen: the first character of the name, large, over the motif.
    const first = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text.title)][0]
      ?.segment;
    words = first
      ? `<text x="200" y="330" font-size="96" font-weight="700" ${font}>${escapeXml(first)}</text>`
      : '';
  } else {
    // Shop logos are drawn in a circle: their lines stay clear of its edge.
    const lines = wrapText(text.title, text.kind === 'shop' ? 6.5 : 8.5, 2);
    const top = lines.length > 1 ? 262 : 286;
    words = lines
      .map(
        (l, i) =>
          `<text x="200" y="${top + i * 48}" font-size="40" font-weight="700" ${font}>${escapeXml(l)}</text>`,
      )
      .join('');
    const note = text.note ? wrapText(text.note, 12, 1)[0] : undefined;
    if (note)
      words += `<text x="200" y="368" font-size="26" fill-opacity="0.85" ${font}>${escapeXml(note)}</text>`;
  }
  const motifY = text.kind === 'person' ? 60 : 70;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b === a ? '#334155' : b}"/>` +
      `</linearGradient></defs><rect width="400" height="400" fill="url(#g)"/>` +
      `<g transform="translate(140 ${motifY})">${MOTIF[text.kind]}</g>${words}</svg>`,
  );
}

/** Seeds a generated picture under `key` (below "demo/") and gives the key back; a key seeded before stays. */
export function seedPicture(state: StubState, key: string, text: Omit<PictureText, 'kind'>): string {
  if (!key.startsWith(DEMO_PICTURE_PREFIX))
    throw new Error(`demo picture keys start with ${DEMO_PICTURE_PREFIX}`);
  if (!ossTable(state).objects.has(`${OSS_BUCKET}/${key}`))
    putObject(state, key, pictureSvg(key, { kind: pictureKind(key), ...text }), 'image/svg+xml');
  return key;
}

export function requestHost(ctx: StubContext): string | undefined {
  const h = ctx.headers.host;
  return Array.isArray(h) ? h[0] : h;
}

/** A copy of an answer in which every seeded picture key is its address for the request's host. */
export function resolvePictures(state: StubState, host: string | undefined, value: unknown): unknown {
  const objects = state.tables.oss ? ossTable(state).objects : undefined;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string')
      return v.startsWith(DEMO_PICTURE_PREFIX) && objects?.has(`${OSS_BUCKET}/${v}`)
        ? objectAddress(host, v)
        : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object' && !(v instanceof Uint8Array))
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value);
}

/** The handler with its answers' picture keys turned into addresses; the tables keep the keys. */
export function servePictures(handler: StubHandler): StubHandler {
  return {
    ...handler,
    handle: async (ctx) => {
      const answer = await handler.handle(ctx);
      return { ...answer, body: resolvePictures(ctx.state, requestHost(ctx), answer.body) };
    },
  };
}

/**
 * Seeds a generated picture for every "demo/" key found in the seed data, drawn with the name of what it shows:
 * the nearest record around the key that names a thing of the key's kind (a product's SKU picture also gets
 * the SKU's name).
 */
export function seedPicturesIn(state: StubState, value: unknown): void {
  // A stub built without the object store keeps the keys as they are.
  if (!state.tables.oss) return;
  const walk = (v: unknown, around: Record<string, unknown>[]): void => {
    if (typeof v === 'string') {
      if (!v.startsWith(DEMO_PICTURE_PREFIX)) return;
      const fields = NAME_FIELDS[pictureKind(v)];
      const named = around.find((r) => fields.some((f) => typeof r[f] === 'string' && r[f]));
      const title = named
        ? (fields.map((f) => named[f]).find((x) => typeof x === 'string' && x) as string)
        : '';
      const sku = around[0]?.sku_url === v ? around[0].sku_name : undefined;
      seedPicture(state, v, { title, ...(typeof sku === 'string' && sku ? { note: sku } : {}) });
    } else if (Array.isArray(v)) v.forEach((x) => walk(x, around));
    else if (v && typeof v === 'object') {
      const record = v as Record<string, unknown>;
      for (const x of Object.values(record)) walk(x, [record, ...around]);
    }
  };
  walk(value, []);
}
