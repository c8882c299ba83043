import CachePolicy from 'http-cache-semantics';
import { sessionCaches } from './session_caches';

/** What the cache needs of a request. */
export interface CacheRequest {
  url: string;
  /** Lower-case header names. */
  headers: Record<string, string>;
}

/** An answer as the transport gave it, body already decoded. */
export interface CachedAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string | string[] | undefined>;
  data: unknown;
}

interface Entry {
  policy: CachePolicy;
  answer: CachedAnswer;
  storedAt: number;
}

export type CacheLookup =
  | { kind: 'fresh'; answer: CachedAnswer }
  | { kind: 'revalidate'; headers: Record<string, string> }
  | { kind: 'miss' };

const weekMs = 7 * 24 * 3600 * 1000;
const policyOptions = { shared: false } as const;

function asPolicyRequest(req: CacheRequest): CachePolicy.Request {
  return { url: req.url, method: 'GET', headers: req.headers };
}

function hasValidator(headers: CachedAnswer['headers']): boolean {
  return headers.etag !== undefined || headers['last-modified'] !== undefined;
}

/** Latin-1 text of the bytes, for use inside a key. */
function bytesKey(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

/**
 * In-memory cache of GET answers following their HTTP caching headers
 * (private cache, RFC 9111). Entries are keyed by URL, body and token, live at
 * most 7 days from when they were stored or refreshed, and the oldest go first
 * once the cache holds maxEntries.
 */
export class ResponseCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxEntries = 500,
    private readonly maxStaleMs = weekMs,
    private readonly now: () => number = Date.now,
  ) {}

  static key(url: string, body: Uint8Array, token: string | undefined): string {
    return `${url}\u0000${token ?? ''}\u0000${bytesKey(body)}`;
  }

  get size(): number {
    return this.entries.size;
  }

  lookup(key: string, req: CacheRequest): CacheLookup {
    const entry = this.entries.get(key);
    if (!entry) return { kind: 'miss' };
    if (this.now() - entry.storedAt > this.maxStaleMs) {
      this.entries.delete(key);
      return { kind: 'miss' };
    }
    const policyReq = asPolicyRequest(req);
    if (entry.policy.satisfiesWithoutRevalidation(policyReq)) {
      return { kind: 'fresh', answer: this.copy(entry, entry.policy.responseHeaders()) };
    }
    if (!hasValidator(entry.answer.headers)) {
      this.entries.delete(key);
      return { kind: 'miss' };
    }
    const all = entry.policy.revalidationHeaders(policyReq);
    const headers: Record<string, string> = {};
    for (const name of ['if-none-match', 'if-modified-since']) {
      const value = all[name];
      if (typeof value === 'string') headers[name] = value;
    }
    return { kind: 'revalidate', headers };
  }

  /** Keeps a 2xx answer when its headers allow it and make it reusable. */
  store(key: string, req: CacheRequest, answer: CachedAnswer): void {
    const policy = new CachePolicy(asPolicyRequest(req), answer, policyOptions);
    if (!policy.storable() || (policy.timeToLive() <= 0 && !hasValidator(answer.headers))) {
      this.entries.delete(key);
      return;
    }
    this.put(key, { policy, answer, storedAt: this.now() });
  }

  /** A 304 to a conditional request: the stored answer with refreshed headers, or undefined. */
  revalidated(
    key: string,
    req: CacheRequest,
    notModified: Pick<CachedAnswer, 'status' | 'headers'>,
  ): CachedAnswer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const { policy, modified } = entry.policy.revalidatedPolicy(asPolicyRequest(req), notModified);
    if (modified) return undefined;
    const headers = policy.responseHeaders();
    const refreshed: Entry = { policy, answer: { ...entry.answer, headers }, storedAt: this.now() };
    this.put(key, refreshed);
    return this.copy(refreshed, headers);
  }

  clear(): void {
    this.entries.clear();
  }

  private put(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  /** Each hit gets its own copy, so a caller's edits never reach the cache. */
  private copy(entry: Entry, headers: CachedAnswer['headers']): CachedAnswer {
    return { ...entry.answer, headers, data: structuredClone(entry.answer.data) };
  }
}

/** The process-wide response cache of the API transport. */
export const responseCache = new ResponseCache();
sessionCaches.add(responseCache);
