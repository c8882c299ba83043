import { objectAddress, ossTable, OSS_BUCKET, putObject } from './handlers/oss';
import type { StubState } from './seed';
import type { StubContext, StubHandler } from './types';

/** Key prefix of the generated demo pictures in the object store. */
export const DEMO_PICTURE_PREFIX = 'demo/';

const PALETTE = ['#FE1258', '#3B82F6', '#10B981', '#F59E0B', '#8B5CF6', '#EC4899', '#14B8A6', '#F97316'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A square picture: a two-tone gradient with a short label, different for every key. */
export function pictureSvg(key: string, label: string): Buffer {
  let hash = 0;
  for (const c of key) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const a = PALETTE[hash % PALETTE.length]!;
  const b = PALETTE[(hash >>> 8) % PALETTE.length]!;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b === a ? '#334155' : b}"/>` +
      `</linearGradient></defs><rect width="400" height="400" fill="url(#g)"/>` +
      `<text x="200" y="220" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">` +
      `${escapeXml(label)}</text></svg>`,
  );
}

/** Seeds a generated picture under `key` (below "demo/") and gives the key back. */
export function seedPicture(state: StubState, key: string, label = ''): string {
  if (!key.startsWith(DEMO_PICTURE_PREFIX))
    throw new Error(`demo picture keys start with ${DEMO_PICTURE_PREFIX}`);
  putObject(state, key, pictureSvg(key, label), 'image/svg+xml');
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

/** Seeds a generated picture for every "demo/" key found in the seed data, labelled by its file name. */
export function seedPicturesIn(state: StubState, value: unknown): void {
  // A stub built without the object store keeps the keys as they are.
  if (!state.tables.oss) return;
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      if (v.startsWith(DEMO_PICTURE_PREFIX))
        seedPicture(state, v, v.slice(v.lastIndexOf('/') + 1).replace(/\.\w+$/, ''));
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(value);
}
