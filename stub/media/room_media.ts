import { randomBytes } from 'node:crypto';
import type { StubState } from '../seed';
import type { LiveRelay } from './live_relay';

/** Where the stub's media addresses start; rows keep them relative and answers add the host. */
export const MEDIA_PREFIX = 'media/';

/** What the stub knows of one room's media. */
export interface RoomMedia {
  roomId: number;
  /** The push key; null for rooms that play a test stream. */
  key: string | null;
  /** Seeded rooms loop the test stream from this moment. */
  loopFrom: number | null;
  nextSeq: number;
  chunks: Buffer[];
  bytes: number;
  mediaType: string;
  ended: boolean;
  relay: LiveRelay | null;
  relayFailed: boolean;
}

export interface MediaTable {
  rooms: Map<number, RoomMedia>;
  /** The intake refuses every push while set. */
  refuse: boolean;
}

export function mediaTable(state: StubState): MediaTable {
  let t = state.tables.media as MediaTable | undefined;
  if (!t) {
    t = { rooms: new Map(), refuse: false };
    state.tables.media = t;
  }
  return t;
}

function roomMedia(state: StubState, roomId: number): RoomMedia {
  const t = mediaTable(state);
  let m = t.rooms.get(roomId);
  if (!m) {
    m = {
      roomId,
      key: null,
      loopFrom: null,
      nextSeq: 0,
      chunks: [],
      bytes: 0,
      mediaType: '',
      ended: false,
      relay: null,
      relayFailed: false,
    };
    t.rooms.set(roomId, m);
  }
  return m;
}

/** The live playlist address of a room. */
export const livePlayPath = (roomId: number) => `${MEDIA_PREFIX}live/${roomId}.m3u8`;

/** A created room's addresses: the push address carries a fresh key. */
export function newRoomMedia(state: StubState, roomId: number): { up_url: string; play_url: string } {
  const m = roomMedia(state, roomId);
  m.key = randomBytes(16).toString('hex');
  return { up_url: `${MEDIA_PREFIX}push/${roomId}?key=${m.key}`, play_url: livePlayPath(roomId) };
}

/** A seeded live room plays the test stream in a loop. */
export function loopRoomMedia(state: StubState, roomId: number, from: number): void {
  roomMedia(state, roomId).loopFrom = from;
}

/** A closed room's relay input ends; its playlist gets the end mark. */
export function closeRoomMedia(state: StubState, roomId: number): void {
  const m = mediaTable(state).rooms.get(roomId);
  if (!m) return;
  m.ended = true;
  m.relay?.endInput();
}

/** "media/..." → "http://host/media/..."; other values are kept. */
export function mediaAddress(host: string | undefined, value: string): string {
  if (!value.startsWith(MEDIA_PREFIX)) return value;
  return host ? `http://${host}/${value}` : `/${value}`;
}
