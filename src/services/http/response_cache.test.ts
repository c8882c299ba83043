/*
 * Checks when HttpClient may answer from a ResponseCache, mostly by counting the requests that
 * reach a local test server. A test chooses the caching headers of the answer, repeats a request,
 * and compares `server.seen` with the bodies returned. Storage, recorded requests, cache and
 * client are new for each test; the sign-out test uses the shared `responseCache` instead. The
 * last test leaves the server out and calls `store` and `lookup` directly with a clock it
 * controls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StorageDataUtil } from '../../common/utils/storage_data_util';
import { MemoryKeyValueStore, StorageUtil } from '../../common/utils/storage_util';
import { HttpClient } from './http_client';
import { ResponseCache, responseCache } from './response_cache';
import { sendJson, TestHttpServer } from './test_http_server';

const server = new TestHttpServer();
let client: HttpClient;
let cache: ResponseCache;
/**
 * The two bodies have equal length and differ only in the last byte, which `echo` returns, so an
 * answer shows which request it belongs to.
 */
const one = new Uint8Array([8, 1]);
const two = new Uint8Array([8, 2]);

/** Answers with the request body's last byte as data, plus the given headers. */
function echo(headers: Record<string, string>) {
  // `one` gives 1 and `two` gives 2; an empty body has no last byte and gives 0.
  server.handler = (req, res) =>
    sendJson(res, 200, { base_resp: { status_code: 200 }, data: req.body.at(-1) ?? 0 }, headers);
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  StorageUtil.setStores(new MemoryKeyValueStore());
  server.seen.length = 0;
  cache = new ResponseCache();
  client = new HttpClient({ baseUrl: server.url, cache });
});

describe('response cache', () => {
  it('serves a fresh answer from memory without a request', async () => {
    echo({ 'Cache-Control': 'max-age=60' });
    const first = await client.get({ path: 'api/x', body: one });
    const second = await client.get({ path: 'api/x', body: one });
    expect(server.seen).toHaveLength(1);
    expect(second.success).toBe(true);
    expect(second.body).toEqual(first.body);
    // A caller editing its answer does not change the cached one.
    (second.body as { data: number }).data = 99;
    // 1 is the echoed byte; 99 would mean that callers share one object with the cache.
    expect((await client.get({ path: 'api/x', body: one })).body!.data).toBe(1);
  });

  it('revalidates a stale answer and uses the stored body on 304', async () => {
    server.handler = (req, res) => {
      // The quotes are part of the entity tag and must come back exactly as they were sent.
      if (req.headers['if-none-match'] === '"v1"') {
        res.writeHead(304, { ETag: '"v1"', 'Cache-Control': 'no-cache' }).end();
        return;
      }
      // no-cache allows storing but demands a check with the server before each reuse, so the
      // entry is stale at once and its ETag is what makes it worth keeping.
      sendJson(
        res,
        200,
        { base_resp: { status_code: 200 }, data: 'stored' },
        { ETag: '"v1"', 'Cache-Control': 'no-cache' },
      );
    };
    await client.get({ path: 'api/x', body: one });
    const again = await client.get({ path: 'api/x', body: one });
    expect(server.seen).toHaveLength(2);
    // With nothing stored yet there is no tag to send; the condition appears only on the second
    // request.
    expect(server.seen[0].headers['if-none-match']).toBeUndefined();
    expect(server.seen[1].headers['if-none-match']).toBe('"v1"');
    expect(again.success).toBe(true);
    // The 304 carries no body, so this text can only come from the first answer.
    expect(again.body!.data).toBe('stored');
  });

  it('a 304 with nothing stored is a failure, not a crash', async () => {
    // The server answers 304 although no condition was sent, so there is no stored body to stand
    // in. The client must still return an HttpResponse and not throw.
    server.handler = (_req, res) => res.writeHead(304).end();
    const res = await client.get({ path: 'api/x', body: one });
    expect(res.success).toBe(false);
  });

  // no-store wins over the max-age beside it. With max-age=0 and no ETag an answer is stale at
  // once and cannot be revalidated, so storing it would gain nothing.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no caching headers', headers: {} },
    { name: 'no-store', headers: { 'Cache-Control': 'no-store, max-age=60' } },
    { name: 'max-age=0 without validator', headers: { 'Cache-Control': 'max-age=0' } },
  ])('never stores an answer with $name', async ({ headers }) => {
    echo(headers);
    await client.get({ path: 'api/x', body: one });
    await client.get({ path: 'api/x', body: one });
    expect(server.seen).toHaveLength(2);
    expect(cache.size).toBe(0);
  });

  it('never answers a POST from the cache', async () => {
    echo({ 'Cache-Control': 'max-age=60' });
    // Fills the cache for the same path and body, so a POST that wrongly used it would be absent
    // from the list of methods.
    await client.get({ path: 'api/x', body: one });
    await client.post({ path: 'api/x', body: one });
    await client.post({ path: 'api/x', body: one });
    expect(server.seen.map((r) => r.method)).toEqual(['GET', 'POST', 'POST']);
  });

  it('keeps two bodies on one path apart, and two users apart', async () => {
    echo({ 'Cache-Control': 'max-age=60' });
    expect((await client.get({ path: 'api/x', body: one })).body!.data).toBe(1);
    expect((await client.get({ path: 'api/x', body: two })).body!.data).toBe(2);
    // The client reads the token for each request, so the same client now acts as another user and
    // both stored answers stop matching.
    await StorageUtil.setString('Token', 'other-user');
    await client.get({ path: 'api/x', body: one });
    expect(server.seen).toHaveLength(3);
    expect((await client.get({ path: 'api/x', body: two })).body!.data).toBe(2);
    // Two requests for the first user and two for the second, with none served across users.
    expect(server.seen).toHaveLength(4);
  });

  it('is emptied at sign-out', async () => {
    echo({ 'Cache-Control': 'max-age=60' });
    // Sign-out empties the shared instance, so the client must be built on that one and not on the
    // test's own `cache`.
    const shared = new HttpClient({ baseUrl: server.url, cache: responseCache });
    await shared.get({ path: 'api/x', body: one });
    expect(responseCache.size).toBe(1);
    StorageDataUtil.clearLogData();
    // Checked without awaiting anything: the cache has to be empty by the time clearLogData
    // returns.
    expect(responseCache.size).toBe(0);
    await shared.get({ path: 'api/x', body: one });
    expect(server.seen).toHaveLength(2);
  });

  it('drops entries older than 7 days and evicts the oldest past its bound', () => {
    let now = 0;
    // Room for 2 entries, an age limit of 604800000 ms, and a clock that reads `now`, so the test
    // can move time without waiting.
    const small = new ResponseCache(2, 7 * 24 * 3600 * 1000, () => now);
    const req = { url: 'u', headers: {} };
    // max-age is 365 days and an ETag is present, so the answer's own headers would keep it
    // usable; only the cache's two limits can remove it.
    const answer = {
      status: 200,
      statusText: 'OK',
      headers: { etag: '"a"', 'cache-control': 'max-age=31536000' },
      data: 1,
    };
    small.store('a', req, answer);
    small.store('b', req, answer);
    // The third entry exceeds the bound of 2 and pushes out 'a', the first one stored.
    small.store('c', req, answer);
    expect(small.lookup('a', req).kind).toBe('miss');
    expect(small.lookup('b', req).kind).toBe('fresh');
    // One millisecond past the limit for entries stored at 0. The result must be a miss, not a
    // stale entry to revalidate.
    now = 7 * 24 * 3600 * 1000 + 1;
    expect(small.lookup('c', req).kind).toBe('miss');
  });
});
