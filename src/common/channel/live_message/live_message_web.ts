import { WebPlugin } from '@capacitor/core';
import { ApiConfig } from '../../../services/api_config';
import type { LiveMessagePlugin } from './live_message_plugin';

/** The part of the WebSocket interface the channel uses; the browser's, or `ws`'s in Node. */
export interface MessagingSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type MessagingSocketConstructor = new (url: string) => MessagingSocket;

export interface LiveMessageWebOptions {
  /** The service's address; default `VITE_MESSAGING_URL`, else the API base with ws(s) and the path "im". */
  url?: string;
  /** Default: the environment's WebSocket. */
  WebSocket?: MessagingSocketConstructor;
  /** First pause before reconnecting; it doubles up to `retryMaxMs`. */
  retryBaseMs?: number;
  retryMaxMs?: number;
  /** How long a method waits for its reply. */
  replyTimeoutMs?: number;
}

type Reply = Record<string, unknown>;
type Args = Record<string, unknown>;

const OPEN = 1;

/** The methods the service answers; others are not implemented here. */
const METHODS = new Set([
  'initSDK',
  'login',
  'isLogin',
  'logout',
  'destroy',
  'createGroup',
  'joinGroup',
  'leaveGroup',
  'closeGroup',
  'getGroup',
  'listGroupUser',
  'muteAll',
  'cancelMuteAll',
  'sendTextMessage',
  'sendC2CMessage',
]);

const failed = (msg: string): Reply => ({ res: false, msg });

/** "https://host/app/" -> "wss://host/app/im". */
export function defaultMessagingUrl(): string {
  const fromBuild: string | undefined = import.meta.env?.VITE_MESSAGING_URL;
  if (fromBuild) return fromBuild;
  return `${ApiConfig.baseUrl.replace(/^http(s?):/i, 'ws$1:')}im`;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

interface Pending {
  resolve(reply: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Web side of "plugins.live_message_service": each method is one request over a WebSocket to the messaging
 * service, and the service's pushes arrive as "call" events. Texts and group notices come one way and are
 * answered here; only the service's own calls (a token renewal) send their answer back. A dropped socket reconnects by itself with
 * doubling pauses, signs in again and rejoins its groups; while it is down, methods reply `res` false.
 */
export class LiveMessageWeb extends WebPlugin implements LiveMessagePlugin {
  private readonly options: Required<Omit<LiveMessageWebOptions, 'url' | 'WebSocket'>> &
    Pick<LiveMessageWebOptions, 'url' | 'WebSocket'>;
  private socket: MessagingSocket | null = null;
  /** Open and accepted by "initSDK". */
  private ready = false;
  /** Set once "initSDK" was accepted, until "destroy": a dropped socket is then opened again. */
  private wanted = false;
  private initArgs: Args | null = null;
  private loginArgs: Args | null = null;
  private readonly groups = new Map<string, Args>();
  private readonly pending = new Map<number, Pending>();
  /** Calls from the service waiting for the app's answer. */
  private readonly openCalls = new Map<string, string>();
  /** Calls made here from the service's one-way pushes: their answers stay here. */
  private readonly localCalls = new Set<string>();
  private nextId = 1;
  private nextLocalCall = 1;
  private retryMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: LiveMessageWebOptions = {}) {
    super();
    this.options = { retryBaseMs: 1000, retryMaxMs: 30_000, replyTimeoutMs: 15_000, ...options };
    this.retryMs = this.options.retryBaseMs;
  }

  async invoke({ method, args }: { method: string; args?: Args }): Promise<unknown> {
    if (!METHODS.has(method)) throw this.unimplemented(`${method} is not implemented`);
    const a = args ?? {};
    if (method === 'initSDK') return this.initSDK(a);
    if (method === 'destroy') return this.destroy();
    if (!this.ready) return failed('not connected');
    const reply = await this.request(method, a);
    if (isMap(reply) && reply.res === true) this.remember(method, a);
    if (method === 'logout') this.forgetLogin();
    return reply;
  }

  async answer({
    callId,
    result,
    error,
  }: {
    callId: string;
    result?: unknown;
    error?: string;
  }): Promise<void> {
    if (this.localCalls.delete(callId)) return;
    const method = this.openCalls.get(callId);
    if (method === undefined) return;
    this.openCalls.delete(callId);
    if (method === 'platform_tokenExpired') {
      if (error === undefined && isMap(result) && typeof result.token === 'string') {
        const { token, nonce, timestamp } = result;
        if (this.initArgs) this.initArgs = { ...this.initArgs, token, nonce, timestamp };
      } else {
        // The app has no fresh token: the service ends the login, and so do we.
        this.forgetLogin();
      }
    }
    this.sendFrame(
      error === undefined ? { answer: callId, result: result ?? null } : { answer: callId, error },
    );
  }

  /** What a reconnect must restore. */
  private remember(method: string, args: Args): void {
    if (method === 'login') this.loginArgs = args;
    else if (method === 'joinGroup' && typeof args.groupId === 'string') this.groups.set(args.groupId, args);
    else if ((method === 'leaveGroup' || method === 'closeGroup') && typeof args.groupId === 'string')
      this.groups.delete(args.groupId);
  }

  private forgetLogin(): void {
    this.loginArgs = null;
    this.groups.clear();
  }

  private async initSDK(args: Args): Promise<unknown> {
    this.initArgs = args;
    if (this.ready && this.socket?.readyState === OPEN) return this.request('initSDK', args);
    this.stopRetry();
    this.drop();
    const opened = await this.open();
    if (!opened) return failed('cannot reach the messaging service');
    const reply = await this.request('initSDK', args, true);
    if (isMap(reply) && reply.res === true) {
      this.ready = true;
      this.wanted = true;
      this.retryMs = this.options.retryBaseMs;
    } else {
      this.wanted = false;
      this.drop();
    }
    return reply;
  }

  private destroy(): Reply {
    this.initArgs = null;
    this.wanted = false;
    this.forgetLogin();
    this.stopRetry();
    if (this.ready) this.sendFrame({ id: this.nextId++, method: 'destroy', args: {} });
    this.drop();
    return { res: true };
  }

  /** Opens a socket; gives whether it opened. */
  private open(): Promise<boolean> {
    const Ctor = this.options.WebSocket ?? (globalThis.WebSocket as unknown as MessagingSocketConstructor);
    return new Promise((resolve) => {
      let socket: MessagingSocket;
      try {
        socket = new Ctor(this.options.url ?? defaultMessagingUrl());
      } catch {
        resolve(false);
        return;
      }
      this.socket = socket;
      let settled = false;
      socket.onopen = () => {
        settled = true;
        resolve(true);
      };
      socket.onerror = () => {
        // A close event follows.
      };
      socket.onmessage = (ev) => this.onFrame(ev.data);
      socket.onclose = () => {
        if (!settled) {
          settled = true;
          resolve(false);
        }
        if (this.socket === socket) this.onDropped();
      };
    });
  }

  /** Closes the current socket without reconnecting. */
  private drop(): void {
    const s = this.socket;
    this.socket = null;
    this.ready = false;
    this.failPending('connection closed');
    if (s) {
      s.onclose = null;
      s.onmessage = null;
      s.onopen = null;
      try {
        s.close();
      } catch {
        // already closed
      }
    }
  }

  private onDropped(): void {
    this.socket = null;
    this.ready = false;
    this.openCalls.clear();
    this.failPending('connection lost');
    if (this.wanted && this.initArgs) this.scheduleRetry();
  }

  private scheduleRetry(): void {
    this.stopRetry();
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, this.options.retryMaxMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.reconnect();
    }, wait);
  }

  private stopRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Opens again, presents the kept credentials, logs in and rejoins the kept groups. */
  private async reconnect(): Promise<void> {
    const init = this.initArgs;
    if (!init) return;
    if (!(await this.open())) {
      // A failed open has usually scheduled the next try through its close event already.
      if (this.wanted && this.initArgs && !this.retryTimer) this.scheduleRetry();
      return;
    }
    const steps: [string, Args][] = [['initSDK', init]];
    if (this.loginArgs) steps.push(['login', this.loginArgs]);
    for (const args of this.groups.values()) steps.push(['joinGroup', args]);
    for (const [method, args] of steps) {
      const reply = await this.request(method, args, true);
      if (!isMap(reply) || reply.res !== true) {
        if (method === 'joinGroup') continue;
        this.socket?.close();
        return;
      }
      if (method === 'initSDK') this.ready = true;
    }
    this.retryMs = this.options.retryBaseMs;
  }

  private sendFrame(frame: unknown): boolean {
    const s = this.socket;
    if (!s || s.readyState !== OPEN) return false;
    try {
      s.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  /** One request; gives the reply map, or a failed reply when the link is down, refuses or stays silent. */
  private request(method: string, args: Args, beforeReady = false): Promise<unknown> {
    if (!beforeReady && !this.ready) return Promise.resolve(failed('not connected'));
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(failed('no reply'));
      }, this.options.replyTimeoutMs);
      this.pending.set(id, { resolve, timer });
      if (!this.sendFrame({ id, method, args })) this.settle(id, failed('not connected'));
    });
  }

  private settle(id: number, reply: unknown): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    p.resolve(reply);
  }

  private failPending(msg: string): void {
    for (const id of [...this.pending.keys()]) this.settle(id, failed(msg));
  }

  private onFrame(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (!isMap(frame)) return;
    if (typeof frame.call === 'string' && typeof frame.method === 'string') {
      this.openCalls.set(frame.call, frame.method);
      this.notifyListeners('call', { callId: frame.call, method: frame.method, args: frame.args ?? null });
      return;
    }
    if (frame.id === undefined && typeof frame.method === 'string') {
      // One way: the same call as any other for the app, answered here.
      const callId = `local-${this.nextLocalCall++}`;
      this.localCalls.add(callId);
      this.notifyListeners('call', { callId, method: frame.method, args: frame.args ?? null });
      return;
    }
    if (typeof frame.id !== 'number') return;
    if (typeof frame.error === 'string') this.settle(frame.id, failed(frame.error));
    else this.settle(frame.id, frame.reply);
  }
}
