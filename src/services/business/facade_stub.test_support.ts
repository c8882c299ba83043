/** Test support for facade tests: the stub back end, a twin that refuses everything, storage and toasts. */
import { fail } from '../../../stub/envelope';
import { areas as allAreas } from '../../../stub/handlers/index';
import { StubServer, type LoggedRequest } from '../../../stub/server';
import type { StubArea } from '../../../stub/types';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { HttpClient } from '../http/http_client';
import type { TransportPlatform } from '../http/platform_adapter';
import type { Int64 } from '../model/json_reader';
import { apiToast } from './api_call';

/** Id arguments that name no int64: a fraction, NaN, a number past 2^53, a bigint past the int64 range. */
export const BAD_IDS: readonly Int64[] = [1.5, Number.NaN, 2 ** 53, 2n ** 63n];

export const REFUSAL = { code: 40001, message: '操作失败' };
export const DEMO_TOKEN = 'demo-token-10001';

export interface FacadeStubOptions {
  /** The transport: 'node' lets page tests under jsdom reach the stub without CORS. */
  platform?: TransportPlatform;
  timeoutMs?: number;
  /**
   * Who reset() signs in: the token, its user (default the demo 10001) and what storage keeps beside the token;
   * null leaves storage empty and the stub without sessions (signed out).
   */
  session?: { token: string; userId: bigint; storedUserId?: string; userName?: string } | null;
}

export class FacadeStub {
  readonly stub: StubServer;
  private readonly refusing: StubServer;
  private okUrl = '';
  private refusingUrl = '';
  readonly toasts: string[] = [];

  private readonly options: FacadeStubOptions;

  /** `areas` are the stub's (every area when left out); `options` the client and the session (see FacadeStubOptions). */
  constructor(areas?: StubArea[], options: FacadeStubOptions = {}) {
    this.options = options;
    areas ??= allAreas;
    this.stub = new StubServer({ areas });
    this.refusing = new StubServer({
      areas: [],
      handlers: areas.flatMap((a) =>
        a.handlers.map((h) => ({ ...h, auth: false, handle: () => fail(REFUSAL.code, REFUSAL.message) })),
      ),
    });
  }

  async start(): Promise<void> {
    this.okUrl = `http://127.0.0.1:${await this.stub.listen(0)}/`;
    this.refusingUrl = `http://127.0.0.1:${await this.refusing.listen(0)}/`;
  }

  async stop(): Promise<void> {
    HttpClient.setInstance(undefined);
    apiToast.show = () => {};
    await Promise.all([this.stub.close(), this.refusing.close()]);
  }

  /** A fresh stub, storage signed in (as 10001 unless `session` says), toasts collected; the client talks to the answering stub. */
  reset(): void {
    this.stub.reset();
    this.refusing.reset();
    StorageUtil.setStores(new MemoryKeyValueStore());
    const session =
      this.options.session === undefined
        ? { token: DEMO_TOKEN, userId: 10001n, storedUserId: '10001' }
        : this.options.session;
    if (session) {
      const { token, userId, storedUserId, userName } = session;
      this.stub.state.sessions.set(token, userId);
      void StorageUtil.setString(StorageKeys.token, token);
      if (storedUserId !== undefined) void StorageUtil.setString(StorageKeys.userId, storedUserId);
      if (userName !== undefined) void StorageUtil.setString(StorageKeys.userName, userName);
    }
    this.toasts.length = 0;
    apiToast.show = (t) => this.toasts.push(t);
    this.answering();
  }

  /** Address of the answering stub, ending with "/" (its "__stub/" controls live there). */
  get url(): string {
    return this.okUrl;
  }

  /** The client talks to the answering stub; `timeoutMs` overrides the client's for a test that waits it out. */
  answering(timeoutMs = this.options.timeoutMs): void {
    this.client(this.okUrl, timeoutMs);
  }

  refusingAll(): void {
    this.client(this.refusingUrl);
  }

  private client(baseUrl: string, timeoutMs = this.options.timeoutMs): void {
    const { platform } = this.options;
    HttpClient.setInstance(new HttpClient({ baseUrl, platform, ...(timeoutMs ? { timeoutMs } : {}) }));
  }

  /** A back end that cannot be reached (no status code on the failure). */
  unreachable(): void {
    HttpClient.setInstance(new HttpClient({ baseUrl: 'http://127.0.0.1:9/' }));
  }

  /** Requests that reached either server, in order. */
  get log(): LoggedRequest[] {
    return [...this.stub.log, ...this.refusing.log];
  }

  get last(): LoggedRequest | undefined {
    const all = this.log;
    return all[all.length - 1];
  }
}
