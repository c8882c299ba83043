/** Test support for facade tests: the stub back end, a twin that refuses everything, storage and toasts. */
import { fail } from '../../../stub/envelope';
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

export class FacadeStub {
  readonly stub: StubServer;
  private readonly refusing: StubServer;
  private okUrl = '';
  private refusingUrl = '';
  readonly toasts: string[] = [];

  /** `platform` picks the transport: 'node' lets page tests under jsdom reach the stub without CORS. */
  constructor(
    areas: StubArea[],
    private readonly platform?: TransportPlatform,
  ) {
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

  /** A fresh stub, storage signed in as 10001, toasts collected; the client talks to the answering stub. */
  reset(): void {
    this.stub.reset();
    this.refusing.reset();
    this.stub.state.sessions.set(DEMO_TOKEN, 10001n);
    StorageUtil.setStores(new MemoryKeyValueStore());
    void StorageUtil.setString(StorageKeys.token, DEMO_TOKEN);
    void StorageUtil.setString(StorageKeys.userId, '10001');
    this.toasts.length = 0;
    apiToast.show = (t) => this.toasts.push(t);
    this.answering();
  }

  answering(): void {
    HttpClient.setInstance(new HttpClient({ baseUrl: this.okUrl, platform: this.platform }));
  }

  refusingAll(): void {
    HttpClient.setInstance(new HttpClient({ baseUrl: this.refusingUrl, platform: this.platform }));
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
