import type { DescMessage } from '@bufbuild/protobuf';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { StubState } from './seed';

export type Json = unknown;

/** What a handler sees of one request. */
export interface StubContext {
  state: StubState;
  /** The decoded request message as plain JSON (proto3 JSON mapping); {} for an empty body. */
  body: Record<string, unknown>;
  /** The raw message, for handlers that want typed fields. */
  message: unknown;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /** The signed-in user of the request's token, when the token is known. */
  userId?: bigint;
  /** The token the request carried, if any. */
  token?: string;
  /** Adds a remark to the request's entry in the request log. */
  note?: (text: string) => void;
}

/** The open end of a streamed answer. */
export interface StubStreamSink {
  /** Text, or bytes already encoded (one encoding shared by many streams). */
  write(chunk: string | Uint8Array): void;
  /** Ends the answer as a finished one. */
  end(): void;
  /** Breaks the connection, as a network failure would. */
  destroy(): void;
  /** Called once when the answer has ended, from either side. */
  onClose(fn: () => void): void;
  readonly closed: boolean;
}

/**
 * A handler answer: an HTTP status (default 200) and a JSON body; or, with `stream`, the status and headers
 * followed by whatever the stream writes until it ends (the body is then not sent).
 */
export interface StubAnswer {
  status?: number;
  body: Json;
  headers?: Record<string, string>;
  stream?: (sink: StubStreamSink) => void;
}

export interface StubHandler {
  method: 'GET' | 'POST';
  /** Path without leading slash, e.g. "api/user/login". */
  path: string;
  /** The request message schema; the body is decoded with it. Absent: the body is ignored. */
  request?: DescMessage;
  /** Whether "X-Custom-Token" must name a live session (default true). */
  auth?: boolean;
  /** Request headers a page of another origin may send: the path then answers CORS preflights. */
  cors?: string[];
  /** A repeat with the same "Idempotency-Key" gets the first successful answer instead of running again. */
  idempotent?: boolean;
  handle(ctx: StubContext): StubAnswer | Promise<StubAnswer>;
}

/** A request to a raw route, outside the answer envelope (the object store). */
export interface StubRawRequest {
  state: StubState;
  method: string;
  /** The path after the route's prefix, as sent: still percent-encoded, empty segments kept. */
  rest: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface StubRawAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

/** Every request whose path starts with the prefix (e.g. "oss/"), any method. */
export interface StubRawRoute {
  prefix: string;
  /** Largest body the route takes, in bytes (default: the API's limit). */
  maxBody?: () => number;
  handle(req: StubRawRequest): StubRawAnswer | Promise<StubRawAnswer>;
}

/** What the server lends to long-lived area services (sockets, streams): the state of the moment. */
export interface StubRuntime {
  /** The current state; replaced on every reset, so read it at use, never keep it. */
  readonly state: StubState;
  /** The signed-in user of a token, when the token names a live session. */
  userOf(token: string | undefined): bigint | undefined;
}

/** A WebSocket (or other) upgrade on one path, e.g. "im". */
export interface StubUpgrade {
  /** Path without leading slash, compared after normalising. */
  path: string;
  handle(req: IncomingMessage, socket: Duplex, head: Buffer, runtime: StubRuntime): void;
}

/** A request to a test route under "/__stub/<area>/". */
export interface StubTestRequest {
  state: StubState;
  runtime: StubRuntime;
  /** Values of the route's ":name" segments. */
  params: Record<string, string>;
  query: URLSearchParams;
  body: Buffer;
  /** The body read as JSON; {} when empty, undefined when it is not JSON. */
  json: unknown;
}

/** A test-only route under "/__stub/<area>/<path>"; ":name" segments match one segment. */
export interface StubTestRoute {
  method: 'GET' | 'POST';
  path: string;
  handle(req: StubTestRequest): StubAnswer | StubRawAnswer | Promise<StubAnswer | StubRawAnswer>;
}

/** One area of the back end: its operations and the demo data it adds to the seed. */
export interface StubArea {
  name: string;
  handlers: StubHandler[];
  /** Routes outside "api/" that answer raw bytes. */
  routes?: StubRawRoute[];
  /** Adds this area's demo data to a fresh state (called at start and on every reset). */
  seed?(state: StubState): void;
  /** Upgrades this area takes (the messaging socket). */
  upgrade?: StubUpgrade[];
  /** Test routes under "/__stub/<name>/". */
  testRoutes?: StubTestRoute[];
  /**
   * Ends what the area runs for a state (sockets, child processes, timers). Called with the
   * outgoing state on `reset()` and with the current one on `close()`.
   */
  close?(state: StubState): void | Promise<void>;
  /** Called once when the server starts listening, for services bound to the server's life. */
  start?(runtime: StubRuntime): void;
}
