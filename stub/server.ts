/*
 * Runs an HTTP server that answers API calls from in-memory tables. A request is routed by path:
 * `__stub/` test routes first, then the areas' raw prefixes, then `api/` operations, and last the
 * static files of the built app. API calls are logged, decoded with the handler's schema, checked
 * for a session and passed through the failure switch before the handler answers. Handlers work on
 * one shared state object, which a reset replaces as a whole, so long-lived services must read it
 * through `runtime`. Errors thrown on the way are turned into answers in one place, the server's
 * request callback.
 */
import http from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { fromBinary, toJson } from '@bufbuild/protobuf';
import { stringify } from 'lossless-json';
import type {
  StubAnswer,
  StubArea,
  StubHandler,
  StubRawAnswer,
  StubRawRoute,
  StubRuntime,
  StubTestRoute,
} from './types';
import { fail } from './envelope';
import { IDEMPOTENCY_HEADER, idempotentAnswer } from './idempotency';
import { seedState, type StubState } from './seed';
import { areas as defaultAreas } from './handlers/index';
import { maskFields, maskHeaders } from './log_mask';
import { apiBodyLimit, requestLogLimit } from './settings';

/** One entry of the request log; passwords, tokens, signatures and codes show only as `maskSecret` gives them. */
export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Null until the body has been decoded; it stays null when no handler matches or decoding fails,
   * and is {} for a handler without a schema.
   */
  body: Record<string, unknown> | null;
  at: number;
  /** What the handler remarked on the request (a client total that differs from the stub's own). */
  notes?: string[];
}

export interface StubOptions {
  /** Folder of the built app to serve at "/"; absent: no static files. */
  distDir?: string;
  /** The areas to serve; default: every area of stub/handlers. */
  areas?: StubArea[];
  /** Extra handlers, e.g. for tests of the stub itself. */
  handlers?: StubHandler[];
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** "//api/user/login?x=1" -> "api/user/login": paths written with a leading slash produce a double slash. */
export function normalisePath(rawPath: string): string {
  // Runs of slashes are collapsed first, so one strip at each end is enough: "/api//live/sse/"
  // becomes "/api/live/sse/" and then "api/live/sse". Request targets are cut at "?" before they
  // come here.
  return rawPath
    .replace(/\/{2,}/g, '/')
    .replace(/^\//, '')
    .replace(/\/$/, '');
}

function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  // `stringify` gives undefined for an undefined body; 'null' keeps the answer valid JSON.
  const text = stringify(body) ?? 'null';
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

/** A body over its limit: answered 413 before the rest is read. */
class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

/** A request target whose percent-escapes do not decode. */
class BadTarget extends Error {}

/** Reads the body, refusing it as soon as its declared or received length passes `limit`. */
function readBody(req: http.IncomingMessage, limit = apiBodyLimit()): Promise<Buffer> {
  // A missing header gives NaN, which skips this early refusal and leaves the count of received
  // bytes to enforce the limit.
  const declared = Number(headerText(req.headers['content-length']));
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new BodyTooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      // A body of exactly `limit` bytes passes. With a limit of 10, chunks of 6 and 6 bytes make
      // 12: the stored chunk is dropped, reading stops and the promise rejects.
      size += c.length;
      if (size <= limit) return void chunks.push(c);
      chunks.length = 0;
      req.off('data', onData);
      req.pause();
      reject(new BodyTooLarge(limit));
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Answers a refused body and closes the connection, so that the rest of it is never read. */
function refuseBody(res: http.ServerResponse, err: BodyTooLarge): void {
  // Once the head is out the status can no longer change, so the connection is cut.
  if (res.headersSent) return void res.socket?.destroy();
  res.shouldKeepAlive = false;
  sendJson(res, 413, { error: 'request body too large', limit: err.limit }, { Connection: 'close' });
  // Waits for 'finish', because destroying the socket earlier could lose the 413 itself.
  res.on('finish', () => res.socket?.destroy());
}

/**
 * One rule of the failure switch (`POST /__stub/fail`): the next `times` answers of `path`
 * wait `holdMs` first (when set), then fail with the HTTP `status`, or with an envelope
 * failure (`code`, `message`); a rule with only `holdMs` answers normally after the wait.
 */
export interface FaultRule {
  path: string;
  /**
   * Uses left; `takeFault` counts it down on the stored rule.
   */
  times: number;
  status?: number;
  code?: number;
  message?: string;
  holdMs?: number;
}

function isFaultRule(v: unknown): v is FaultRule {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  // Absent values pass, which is why `addFault` supplies the default for `times`; negative and
  // non-finite numbers are refused.
  const optNum = (x: unknown) => x === undefined || (typeof x === 'number' && Number.isFinite(x) && x >= 0);
  return (
    typeof r.path === 'string' &&
    r.path.length > 0 &&
    optNum(r.times) &&
    optNum(r.status) &&
    optNum(r.code) &&
    optNum(r.holdMs) &&
    (r.message === undefined || typeof r.message === 'string')
  );
}

/** Test routes may answer raw bytes or text (a recording, a playlist); objects and arrays go out as JSON. */
function isRawAnswer(a: StubAnswer | StubRawAnswer): a is StubRawAnswer {
  // An undefined body counts as raw and goes out empty, not as the JSON text null.
  return a.body === undefined || typeof a.body === 'string' || a.body instanceof Uint8Array;
}

function matchTestPath(pattern: string, actual: string): Record<string, string> | null {
  // Pattern "rooms/:id" against "rooms/5001" gives {id: '5001'}. A pattern without parameters
  // gives {}, which is still truthy, so callers can test the result directly; null means no match.
  const want = normalisePath(pattern).split('/');
  const got = actual.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = got[i];
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const origin = headerText(req.headers.origin);
  // `Vary` tells caches that the answer depends on the origin, so one origin's copy is not served
  // to another.
  return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
}

/** Sends the head of a streamed answer and hands the open answer to its stream. */
function streamAnswer(res: http.ServerResponse, answer: StubAnswer, cors: Record<string, string>): void {
  res.writeHead(answer.status ?? 200, { ...cors, ...answer.headers });
  // Sends the head at once; otherwise Node may hold it until the first write, and the client would
  // not see the stream open.
  res.flushHeaders();
  const closers: (() => void)[] = [];
  let closed = false;
  // Reached from both the 'close' event and `destroy`, so the flag makes the closers run once.
  const finish = () => {
    if (closed) return;
    closed = true;
    for (const fn of closers.splice(0)) fn();
  };
  res.on('close', finish);
  answer.stream?.({
    write: (text) => {
      if (!closed) res.write(text);
    },
    end: () => {
      // Does not set `closed` itself: the closers run when the response emits 'close'.
      if (!closed) res.end();
    },
    destroy: () => {
      // Cuts the connection without a proper end of the body, so the client sees a broken stream;
      // `finish` then runs the closers without waiting for the event.
      res.socket?.destroy();
      res.destroy();
      finish();
    },
    onClose: (fn) => {
      // A callback registered after the close runs immediately, so what it releases is not left
      // behind.
      if (closed) fn();
      else closers.push(fn);
    },
    get closed() {
      return closed;
    },
  });
}

/**
 * Owns the handler table, the current state, the log and the failure rules. Construction seeds the
 * state, `listen` starts the areas' services, `reset` swaps the state while the server keeps
 * running, and `close` shuts the areas before the sockets.
 */
export class StubServer {
  /**
   * Replaced by `reset`, so a reference kept across a reset points at the old tables.
   */
  state: StubState;
  readonly log: LoggedRequest[] = [];
  readonly server: http.Server;
  /**
   * Keyed by method and normalised path, such as "GET api/live/sse".
   */
  private readonly table = new Map<string, StubHandler>();
  private readonly areas: StubArea[];
  private readonly rawRoutes: StubRawRoute[];
  private faults: FaultRule[] = [];
  private started = false;
  /** What long-lived area services read: always the current state. */
  readonly runtime: StubRuntime;

  constructor(private readonly options: StubOptions = {}) {
    this.areas = options.areas ?? defaultAreas;
    const all = [...this.areas.flatMap((a) => a.handlers), ...(options.handlers ?? [])];
    for (const h of all) {
      const key = `${h.method} ${normalisePath(h.path)}`;
      // Extra handlers cannot override an area's handler: a repeated method and path stops
      // construction.
      if (this.table.has(key)) throw new Error(`stub: two handlers for ${key}`);
      this.table.set(key, h);
    }
    this.rawRoutes = this.areas.flatMap((a) => a.routes ?? []);
    // Needs `areas` to be set already, as their seeds fill the state.
    this.state = this.freshState();
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    // A getter, not a stored value: a service started before a reset then sees the new state
    // afterwards.
    this.runtime = {
      get state() {
        return self.state;
      },
      userOf: (token) => (token ? self.state.sessions.get(token) : undefined),
    };
    this.server = http.createServer((req, res) => {
      // Node ignores the promise of a request callback, so a rejection must be caught here or it
      // would go unhandled.
      this.route(req, res).catch((err: unknown) => {
        if (err instanceof BodyTooLarge) return refuseBody(res, err);
        if (err instanceof BadTarget)
          return sendJson(res, 400, { error: 'malformed percent-escape in path' });
        console.error('stub: handler failed:', err instanceof Error ? err.message : String(err));
        // After the head is sent, a 500 is no longer possible; the answer is just ended.
        if (!res.headersSent) sendJson(res, 500, { error: 'internal stub error' });
        else res.end();
      });
    });
    this.server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
      const target = req.url ?? '/';
      const q = target.indexOf('?');
      const pathName = normalisePath(q < 0 ? target : target.slice(0, q));
      const up = this.areas.flatMap((a) => a.upgrade ?? []).find((u) => normalisePath(u.path) === pathName);
      if (!up) {
        // An upgrade comes with a bare socket and no response object, so the 404 is written by
        // hand.
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      up.handle(req, socket, head, this.runtime);
    });
  }

  listen(port: number, host = '127.0.0.1'): Promise<number> {
    return new Promise((resolve) => {
      this.server.listen(port, host, () => {
        // The areas start after the port is open, and the flag keeps a second `listen` from
        // starting them again.
        if (!this.started) {
          this.started = true;
          for (const a of this.areas) a.start?.(this.runtime);
        }
        const addr = this.server.address();
        // With port 0 the system chooses, so the address is asked for the real number.
        resolve(typeof addr === 'object' && addr ? addr.port : port);
      });
    });
  }

  async close(): Promise<void> {
    await this.closeAreas(this.state);
    await new Promise<void>((resolve) => {
      // Open streams and keep-alive connections would otherwise hold back the callback of `close`.
      this.server.closeAllConnections?.();
      this.server.close(() => resolve());
    });
  }

  private async closeAreas(state: StubState): Promise<void> {
    // Closed one after another; a failure is logged and the remaining areas still get their turn.
    for (const a of this.areas) {
      try {
        await a.close?.(state);
      } catch (err) {
        console.error(
          `stub: closing area ${a.name} failed:`,
          err instanceof Error ? err.message : String(err),
        );
      }
    }
  }

  /** Adds a rule to the failure switch (see `FaultRule`). `times` 0 removes the path's rules. */
  addFault(rule: FaultRule): void {
    // Stored in the form that requests are looked up by, so "/api/x" and "api/x" name the same
    // rule.
    const path = normalisePath(rule.path);
    if ((rule.times ?? 1) === 0) {
      this.faults = this.faults.filter((f) => f.path !== path);
      return;
    }
    // Rules for one path queue up: the second takes effect when the first has no uses left. The
    // copy keeps the countdown off the caller's object.
    this.faults.push({ ...rule, path, times: rule.times ?? 1 });
  }

  /** Takes one use of the first rule for the path, if any. */
  private takeFault(pathName: string): FaultRule | undefined {
    const rule = this.faults.find((f) => f.path === pathName);
    if (!rule) return undefined;
    // With `times` 2, the first request leaves 1, and the second leaves 0 and removes the rule.
    // The use is taken before any hold, so requests that overlap draw separate uses.
    rule.times -= 1;
    if (rule.times <= 0) this.faults = this.faults.filter((f) => f !== rule);
    return rule;
  }

  /** Waits a rule's hold; gives the answer that replaces the handler's, if the rule fails. */
  private async applyFault(rule: FaultRule | undefined): Promise<StubAnswer | undefined> {
    if (!rule) return undefined;
    if (rule.holdMs) await sleep(rule.holdMs);
    // An HTTP status wins over `code`. A rule with neither status, code, message nor hold still
    // fails, with envelope code 500; a rule with just a hold yields undefined and the handler
    // answers.
    if (rule.status !== undefined)
      return { status: rule.status, body: { error: rule.message ?? 'stub failure' } };
    if (rule.code !== undefined || rule.message !== undefined || !rule.holdMs)
      return fail(rule.code ?? 500, rule.message ?? 'stub failure');
    return undefined;
  }

  private freshState(): StubState {
    const state = seedState();
    // Areas seed in list order on top of the base state, so a later one can read or fill what
    // earlier ones made.
    for (const a of this.areas) a.seed?.(state);
    return state;
  }

  reset(): void {
    const old = this.state;
    // Not awaited, so `reset` stays synchronous. Areas may still be closing when the new state is
    // in place, which is why they get the old one as an argument; `closeAreas` catches their
    // errors itself.
    void this.closeAreas(old);
    this.state = this.freshState();
    // Emptied in place because the array is readonly and may be held by others.
    this.log.length = 0;
    this.faults = [];
  }

  private async route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // Parse path and query by hand: a "//api/..." request target would read as a host name.
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const url = {
      pathname: q < 0 ? target : target.slice(0, q),
      searchParams: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
    };
    let decoded: string;
    // A target such as "/%zz" makes the decoder throw; `BadTarget` turns that into a 400 instead
    // of a 500.
    try {
      decoded = decodeURIComponent(url.pathname);
    } catch {
      throw new BadTarget();
    }
    const pathName = normalisePath(decoded);
    const override = headerText(req.headers['x-http-method-override'])?.toUpperCase();
    // The override counts on POST alone, and turns it into GET alone, so a client can send a body
    // with a read operation.
    const method = req.method === 'POST' && override === 'GET' ? 'GET' : (req.method ?? 'GET').toUpperCase();

    // Handled before the log and the failure switch, so test control calls neither appear in the
    // log nor use up a rule.
    if (pathName.startsWith('__stub/')) return this.stubRoute(method, pathName, req, res);

    // Raw routes get the undecoded path with just its leading slashes removed, so escapes and
    // inner slashes reach the handler as sent.
    const rawPath = url.pathname.replace(/^\/+/, '');
    const raw = this.rawRoutes.find((r) => rawPath.startsWith(r.prefix));
    if (raw) {
      // A rule is checked before the body is read; a failing one answers without calling the
      // route.
      const faulted = await this.applyFault(this.takeFault(normalisePath(rawPath)));
      if (faulted) return sendJson(res, faulted.status ?? 200, faulted.body);
      const answer = await raw.handle({
        state: this.state,
        method,
        rest: rawPath.slice(raw.prefix.length),
        query: url.searchParams,
        headers: req.headers,
        body: await readBody(req, raw.maxBody?.() ?? apiBodyLimit()),
      });
      res.writeHead(answer.status, answer.headers ?? {});
      res.end(answer.body ?? '');
      return;
    }

    if (pathName === 'api' || pathName.startsWith('api/')) {
      const body = await readBody(req);
      if (method === 'OPTIONS') return this.preflight(pathName, req, res);
      return this.apiRoute(method, pathName, url, req, body, res);
    }

    if (method === 'GET' || method === 'HEAD') return this.serveStatic(pathName, res);
    sendJson(res, 404, { error: 'not found' });
  }

  private async stubRoute(
    method: string,
    pathName: string,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ) {
    if (method === 'POST' && pathName === '__stub/reset') {
      // Read first, so an oversized body is refused before anything is reset.
      await readBody(req);
      this.reset();
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'GET' && pathName === '__stub/requests') return sendJson(res, 200, this.log);
    if (method === 'POST' && pathName === '__stub/fail') {
      let rule: unknown;
      const text = (await readBody(req)).toString('utf8');
      try {
        // Empty and malformed bodies both end as undefined, which `isFaultRule` refuses with the
        // 400 below.
        rule = text ? JSON.parse(text) : undefined;
      } catch {
        rule = undefined;
      }
      if (!isFaultRule(rule)) {
        return sendJson(res, 400, {
          error: 'expected {"path", "times"?, "status"?, "code"?, "message"?, "holdMs"?}',
        });
      }
      this.addFault(rule);
      return sendJson(res, 200, { ok: true });
    }
    // "__stub/video/clips/5" splits into area "video" and sub-path "clips/5"; without a second
    // slash the sub-path is empty.
    const rest = pathName.slice('__stub/'.length);
    const slash = rest.indexOf('/');
    const areaName = slash < 0 ? rest : rest.slice(0, slash);
    const sub = slash < 0 ? '' : rest.slice(slash + 1);
    const area = this.areas.find((a) => a.name === areaName);
    for (const r of area?.testRoutes ?? []) {
      if (r.method !== method) continue;
      const params = matchTestPath(r.path, sub);
      if (params) return this.testRoute(r, params, req, res);
    }
    sendJson(res, 404, { error: 'not found' });
  }

  private async testRoute(
    r: StubTestRoute,
    params: Record<string, string>,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ) {
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const body = await readBody(req);
    // An empty body gives {} and a malformed one undefined, so a route can tell them apart.
    let json: unknown = {};
    if (body.length) {
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        json = undefined;
      }
    }
    const answer = await r.handle({
      state: this.state,
      runtime: this.runtime,
      params,
      query: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
      body,
      json,
    });
    if (isRawAnswer(answer)) {
      res.writeHead(answer.status, answer.headers ?? {});
      res.end(answer.body ?? '');
      return;
    }
    sendJson(res, answer.status ?? 200, answer.body, answer.headers);
  }

  /** Answers a CORS preflight for a handler that allows other origins. */
  private preflight(pathName: string, req: http.IncomingMessage, res: http.ServerResponse) {
    // If a path has both methods, the GET handler's `cors` list decides the answer.
    const h = this.table.get(`GET ${pathName}`) ?? this.table.get(`POST ${pathName}`);
    if (!h?.cors) return sendJson(res, 404, { error: 'not found' });
    res.writeHead(204, {
      ...corsHeaders(req),
      'Access-Control-Allow-Methods': h.method,
      'Access-Control-Allow-Headers': h.cors.join(', '),
      'Access-Control-Max-Age': '600',
    });
    res.end();
  }

  private async apiRoute(
    method: string,
    pathName: string,
    url: { searchParams: URLSearchParams },
    req: http.IncomingMessage,
    raw: Buffer,
    res: http.ServerResponse,
  ) {
    const handler = this.table.get(`${method} ${pathName}`);
    const entry: LoggedRequest = {
      method,
      path: pathName,
      headers: maskHeaders(req.headers),
      body: null,
      at: Date.now(),
    };
    // Logged before the lookup, so calls that end in 404, 405 or 401 show up too. The same object
    // is completed later with the body and notes.
    this.log.push(entry);
    // With a limit of 100, the 101st entry removes the oldest one.
    const over = this.log.length - requestLogLimit();
    if (over > 0) this.log.splice(0, over);
    if (!handler) {
      const other = this.table.has(`${method === 'GET' ? 'POST' : 'GET'} ${pathName}`);
      return sendJson(res, other ? 405 : 404, {
        error: other ? 'method not allowed' : 'not found',
        path: pathName,
      });
    }

    let message: unknown = undefined;
    let body: Record<string, unknown> = {};
    if (handler.request) {
      try {
        // A Buffer can be a window on a larger shared block, so offset and length must be passed
        // along with `buffer`.
        const decoded = fromBinary(
          handler.request,
          new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength),
        );
        message = decoded;
        // Handlers get both forms: `message` with bigint fields, and `body` as protobuf JSON,
        // where 64-bit integers are strings.
        body = toJson(handler.request, decoded) as Record<string, unknown>;
      } catch (err) {
        entry.body = null;
        return sendJson(res, 400, {
          error: 'request body does not decode as ' + handler.request.typeName,
          detail: err instanceof Error ? err.message : String(err),
        });
      }
    }
    // The log entry takes the masked form, while the handler is given `body` itself.
    entry.body = maskFields(body) as Record<string, unknown>;

    const token = headerText(req.headers['x-custom-token']);
    const userId = token ? this.state.sessions.get(token) : undefined;
    // A handler that leaves `auth` out is protected; it takes an explicit false to open it. A
    // known token still gives an open handler its `userId`.
    if (handler.auth !== false && userId === undefined) {
      return sendJson(res, 401, { error: 'unauthorised' });
    }

    // Held for the whole request: if a reset comes during a hold, the handler still works on the
    // state its session was found in.
    const state = this.state;
    const respond = async (): Promise<StubAnswer> => {
      // Taken inside `respond`, so a rule loses a use when `idempotentAnswer` runs this function,
      // not before.
      const faulted = await this.applyFault(this.takeFault(pathName));
      if (faulted) return faulted;
      return handler.handle({
        state,
        body,
        message,
        query: url.searchParams,
        headers: req.headers,
        userId,
        token,
        note: (text) => (entry.notes ??= []).push(text),
      });
    };
    // The header is ignored for handlers not marked idempotent; their key stays undefined.
    const key = handler.idempotent ? headerText(req.headers[IDEMPOTENCY_HEADER]) : undefined;
    const answer = await idempotentAnswer(state, { userId, path: pathName, key, body: raw }, respond);
    const cors = handler.cors ? corsHeaders(req) : {};
    if (answer.stream) return streamAnswer(res, answer, cors);
    // The answer's own headers are spread last and win over the CORS ones.
    sendJson(res, answer.status ?? 200, answer.body, { ...cors, ...answer.headers });
  }

  private serveStatic(pathName: string, res: http.ServerResponse) {
    const dist = this.options.distDir;
    if (!dist || !existsSync(dist)) return sendJson(res, 404, { error: 'not found' });
    const root = path.resolve(dist);
    // `pathName` has no leading slash, so it resolves below the root; ".." segments can still
    // climb out, which the next check refuses.
    let file = path.resolve(root, pathName || 'index.html');
    // Never leave the build folder, whatever the path says.
    if (file !== root && !file.startsWith(root + path.sep)) return sendJson(res, 404, { error: 'not found' });
    // "rooms/5001" has no extension and gets index.html, so the app can route it; a missing
    // "assets/a.js" is a 404, not a page of HTML.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Unknown non-file paths fall back to the app; missing assets are plain 404s.
      if (path.extname(pathName)) return sendJson(res, 404, { error: 'not found' });
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file);
    // Files under an `assets` folder may be cached for a year, so their names must change with
    // their content; index.html is revalidated on each use.
    const immutable = file.includes(`${path.sep}assets${path.sep}`);
    res.writeHead(200, {
      'Content-Type': MIME[ext] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  }
}
