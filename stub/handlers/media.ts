/**
 * The stub's media: test streams made from one clip, the push intake that takes a host's recorded chunks,
 * and the live relay that turns them into a room's live playlist.
 */
import { timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { CLIP_ROOT, ensureClip, SEGMENT_FILE, TEST_STREAM, TEST_STREAM_ARGS } from '../clip_generator';
import type { StubState } from '../seed';
import type { StubArea, StubRawAnswer, StubRawRequest, StubRuntime } from '../types';
import { ffmpegAvailable, killAllFfmpeg } from '../media/ffmpeg_runner';
import { emptyLivePlaylist, loopingPlaylist } from '../media/live_playlist';
import { LiveRelay } from '../media/live_relay';
import { loopRoomMedia, mediaTable, MEDIA_PREFIX, type RoomMedia } from '../media/room_media';
import { liveTables } from './live';

const ENDLIST = '#EXT-X-ENDLIST';

/** The largest chunk the intake takes. */
export const MAX_CHUNK_BYTES = 4 * 1024 * 1024;
/** The most one room's recording may grow to. */
export const MAX_RECORDING_BYTES = 64 * 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.flv': 'video/x-flv',
  '.mp4': 'video/mp4',
};

/**
 * Errors carry the CORS headers too, so a page of another origin can read why a push failed.
 * no-store matters for live playlists, which change between two requests for the same address.
 */
function answer(
  status: number,
  body: string | Uint8Array,
  type = 'application/json; charset=utf-8',
): StubRawAnswer {
  return { status, headers: { ...CORS, 'Content-Type': type, 'Cache-Control': 'no-store' }, body };
}

const jsonAnswer = (status: number, body: unknown) => answer(status, JSON.stringify(body));
const notFound = () => jsonAnswer(404, { error: 'not found' });

/**
 * A file that cannot be read, for whatever reason, answers 404 instead of failing the request.
 */
function fileAnswer(file: string): StubRawAnswer {
  try {
    return answer(200, readFileSync(file), TYPES[path.extname(file)] ?? 'application/octet-stream');
  } catch {
    return notFound();
  }
}

/**
 * Set by start and read by close, to tell whether the state being closed is still the server's
 * current one.
 */
let runtime: StubRuntime | null = null;

/** When the test stream's loop started for the rooms of a state (the seed time). */
const SEED_TIME = new WeakMap<StubState, number>();

/** Seeded live rooms play the test stream; the last of them, after the first, plays the FLV file. */
function seedMedia(state: StubState): void {
  const now = Date.now();
  SEED_TIME.set(state, now);
  // Reads the live area's rooms and rewrites their play_url, so those rooms must be in the state
  // before this runs.
  const live = liveTables(state).rooms.filter((r) => r.status === 'active');
  // With a single live room this is null, which matches no room, so that room keeps the playlist.
  // With three, the third gets the FLV file.
  const flvRoom = live.length > 1 ? live[live.length - 1].room_id : null;
  for (const r of live) {
    loopRoomMedia(state, r.room_id, now);
    r.play_url =
      r.room_id === flvRoom
        ? `${MEDIA_PREFIX}clips/${TEST_STREAM}/${TEST_STREAM}.flv`
        : `${MEDIA_PREFIX}live/${r.room_id}.m3u8`;
  }
}

const roomOf = (state: StubState, id: number) => liveTables(state).rooms.find((r) => r.room_id === id);

async function clipFile(rest: string[]): Promise<StubRawAnswer> {
  const [name, file] = rest;
  if (rest.length !== 2 || name !== TEST_STREAM) return notFound();
  const clip = await ensureClip(TEST_STREAM, TEST_STREAM_ARGS);
  if (!clip) return notFound();
  // The decoded name has to match one of these forms before it becomes part of a path. A name such
  // as ../../package.json matches none and ends in the 404 below.
  if (file === 'index.m3u8' || SEGMENT_FILE.test(file) || file === `${name}.flv` || file === `${name}.mp4`)
    return fileAnswer(path.join(CLIP_ROOT, name, file));
  return notFound();
}

async function livePlaylist(state: StubState, roomId: number): Promise<StubRawAnswer> {
  const room = roomOf(state, roomId);
  const m = mediaTable(state).rooms.get(roomId);
  // Both are needed: the room row gives the status, the media entry the source to play. A relay
  // comes first, then the looped clip, then an empty playlist.
  if (!room || !m) return notFound();
  const closed = room.status !== 'active' || m.ended;
  const type = TYPES['.m3u8'];
  if (m.relay) {
    // A relay that failed never writes the end mark itself.
    const over = m.relay.state !== 'running';
    // A relay that has no playlist yet answers 200 with an empty one, not 404. Once the relay is
    // over, the end tag is added only if the text lacks it, so it never appears twice.
    const text = m.relay.playlist();
    if (!text) return answer(200, emptyLivePlaylist(closed || over), type);
    return answer(200, over && !text.includes(ENDLIST) ? `${text.trimEnd()}\n${ENDLIST}\n` : text, type);
  }
  if (m.loopFrom !== null) {
    const clip = await ensureClip(TEST_STREAM, TEST_STREAM_ARGS);
    if (!clip) return notFound();
    // Relative to media/live/<room>.m3u8, so ../clips/ resolves to the clip route.
    const segments = clip.segments.map((s) => ({
      uri: `../clips/${TEST_STREAM}/${s.file}`,
      seconds: s.seconds,
    }));
    // The position comes from the time since loopFrom and not from a count of requests, so viewers
    // asking at the same moment get the same part of the loop.
    return answer(200, loopingPlaylist(segments, Date.now() - m.loopFrom, closed), type);
  }
  return answer(200, emptyLivePlaylist(closed), type);
}

/**
 * The relayFailed flag wins over the relay's own state. 'none' means that no chunk has started a
 * relay yet.
 */
function ingestState(m: RoomMedia) {
  return {
    chunks: m.chunks.length,
    bytes: m.bytes,
    mediaType: m.mediaType,
    relay: m.relayFailed ? 'failed' : (m.relay?.state ?? 'none'),
    ended: m.ended,
  };
}

/** Compares stream keys in constant time. */
function sameKey(given: string, key: string): boolean {
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Node stores header names in lower case, so name must be given that way.
 */
function header(req: StubRawRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** POST media/push/<room>?key=&seq=[&end=1]: one numbered chunk, or the end mark after the last. */
function push(req: StubRawRequest, roomId: number): StubRawAnswer {
  const t = mediaTable(req.state);
  const room = roomOf(req.state, roomId);
  const m = t.rooms.get(roomId);
  // The switch comes before the key check, so while it is on even a push with a wrong key gets
  // 503.
  if (t.refuse) return jsonAnswer(503, { error: 'the intake refuses pushes' });
  // A room whose media entry has no key takes no pushes at all, whatever the request sends.
  if (!room || !m?.key || !sameKey(req.query.get('key') ?? '', m.key))
    return jsonAnswer(403, { error: 'wrong stream key' });
  const seqText = req.query.get('seq') ?? '';
  if (!/^\d{1,9}$/.test(seqText)) return jsonAnswer(400, { error: 'seq must be a whole number' });
  const seq = Number(seqText);
  // A repeat (an answer that got lost on the way) is acknowledged, also for the end mark.
  if (seq < m.nextSeq) return jsonAnswer(200, { ok: true, duplicate: true, next: m.nextSeq });
  // Checked after repeats on purpose: if the end mark was number 3 and its answer got lost,
  // sending 3 again is still acknowledged although the recording has ended.
  if (room.status !== 'active' || m.ended) return jsonAnswer(403, { error: 'the room is closed' });
  // A gap is refused and not buffered; the message names the number to go on from.
  if (seq > m.nextSeq) return jsonAnswer(409, { error: `chunk ${seq} out of order, expected ${m.nextSeq}` });
  // The end mark uses up a number, which is what lets its repeat be recognised. A body sent with
  // it is not stored.
  if (req.query.get('end') === '1') {
    m.ended = true;
    m.nextSeq++;
    m.relay?.endInput();
    return jsonAnswer(200, { ok: true, ended: true });
  }
  // Both size checks run before anything changes, so a refused chunk leaves nextSeq where it was.
  if (req.body.length > MAX_CHUNK_BYTES)
    return jsonAnswer(413, { error: `a chunk may hold ${MAX_CHUNK_BYTES} bytes` });
  // Reaching the limit exactly is allowed: 16 full chunks of 4 MiB make 64 MiB, and one more byte
  // is refused.
  if (m.bytes + req.body.length > MAX_RECORDING_BYTES)
    return jsonAnswer(413, { error: `a recording may hold ${MAX_RECORDING_BYTES} bytes` });
  // The first chunk settles the type for the whole recording, without parameters:
  // 'video/webm;codecs=vp8' is kept as 'video/webm'.
  if (!m.chunks.length) m.mediaType = header(req, 'content-type').split(';')[0].trim();
  // The chunk is recorded before the relay sees it, so the recording stays complete when the relay
  // fails.
  m.chunks.push(req.body);
  m.bytes += req.body.length;
  m.nextSeq++;
  // The relay starts with the first accepted chunk. After a failure no new one is made, and later
  // chunks are only recorded.
  if (!m.relay && !m.relayFailed) {
    m.relay = new LiveRelay(roomId, (why) => {
      m.relayFailed = true;
      console.error(`stub: relay of room ${roomId} failed: ${why}`);
    });
  }
  // A false from write alone is not taken as a failure; the relay's state must say so too. The
  // push is still acknowledged, because the chunk is in the recording.
  if (m.relay && !m.relay.write(req.body) && m.relay.state === 'failed') m.relayFailed = true;
  return jsonAnswer(200, { ok: true, next: m.nextSeq });
}

async function mediaRoute(req: StubRawRequest): Promise<StubRawAnswer> {
  // Answered before the ffmpeg check, so a preflight needs neither ffmpeg nor a known room.
  if (req.method === 'OPTIONS') return { status: 204, headers: CORS };
  if (!ffmpegAvailable()) return notFound();
  // Splitting before decoding keeps an encoded slash inside its part, so it cannot add a path
  // level.
  const parts = req.rest.split('/').filter(Boolean).map(decodeURIComponent);
  const [kind, ...rest] = parts;
  if (req.method === 'GET' && kind === 'clips') return clipFile(rest);
  // '5001.m3u8' gives id[1] '5001' and id[2] '.m3u8'; a plain '5001' leaves id[2] undefined. The
  // suffix tells a playlist request from a relay segment below live/5001/ and from a push.
  const id = /^(\d{1,9})(\.m3u8)?$/.exec(rest[0] ?? '');
  if (!id) return notFound();
  const roomId = Number(id[1]);
  if (req.method === 'GET' && kind === 'live' && rest.length === 1 && id[2])
    return livePlaylist(req.state, roomId);
  if (req.method === 'GET' && kind === 'live' && rest.length === 2 && !id[2]) {
    const seg = mediaTable(req.state).rooms.get(roomId)?.relay?.segmentPath(rest[1]);
    return seg ? fileAnswer(seg) : notFound();
  }
  if (req.method === 'POST' && kind === 'push' && rest.length === 1 && !id[2]) return push(req, roomId);
  return notFound();
}

function ingestOf(state: StubState, room: string): RoomMedia | undefined {
  return /^\d{1,9}$/.test(room) ? mediaTable(state).rooms.get(Number(room)) : undefined;
}

/**
 * Players and pushing hosts use the raw route; the test routes, served below __stub/media/, look
 * into the same media table and set its refuse switch.
 */
export const mediaArea: StubArea = {
  name: 'media',
  handlers: [],
  routes: [{ prefix: MEDIA_PREFIX, handle: mediaRoute }],
  seed: seedMedia,
  start(rt) {
    runtime = rt;
    // Make the clip early, so the first player does not wait for it.
    if (ffmpegAvailable()) void ensureClip(TEST_STREAM, TEST_STREAM_ARGS);
  },
  // For a state that is no longer current only its own relays are killed, and a clip run still in
  // progress goes on.
  async close(state) {
    const relays = [...mediaTable(state).rooms.values()].map((m) => m.relay).filter((r) => r !== null);
    // On the server's own close the state is still the current one: clip runs end too.
    if (runtime?.state === state) killAllFfmpeg();
    await Promise.all(relays.map((r) => r.kill()));
  },
  testRoutes: [
    {
      method: 'GET',
      path: 'ingest/:room',
      handle: ({ state, params }) => {
        const m = ingestOf(state, params.room);
        return m ? { body: ingestState(m) } : { status: 404, body: { error: 'no such room' } };
      },
    },
    {
      method: 'GET',
      path: 'ingest/:room/recording',
      // Joins the chunks in push order, and works during the stream as well as after its end.
      handle: ({ state, params }) => {
        const m = ingestOf(state, params.room);
        if (!m) return { status: 404, body: { error: 'no such room' } };
        return {
          status: 200,
          headers: { 'Content-Type': m.mediaType || 'application/octet-stream' },
          body: Buffer.concat(m.chunks),
        };
      },
    },
    {
      method: 'POST',
      path: 'intake/refuse',
      handle: ({ state, json }) => {
        // Only a real boolean counts: a missing body or the text "true" answers 400 and leaves the
        // switch as it was.
        const refuse = (json as { refuse?: unknown } | undefined)?.refuse;
        if (typeof refuse !== 'boolean')
          return { status: 400, body: { error: 'expected {"refuse": true or false}' } };
        mediaTable(state).refuse = refuse;
        return { body: { ok: true } };
      },
    },
  ],
};
