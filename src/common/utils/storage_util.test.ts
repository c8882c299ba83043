/*
 * Exercises the key-value storage layer over in-memory stores, checking where values land, what
 * reads return and how overlapping reads and writes settle. Every test starts with fresh stores,
 * which also empties the static in-memory copy shared by all calls. Values are put straight into a
 * store's map when a test needs data that the in-memory copy has not seen. A manually released
 * store makes the timing cases repeatable, and the last group checks what a sign-out removes and
 * keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageDataUtil } from './storage_data_util';
import { MemoryKeyValueStore, StorageUtil, type KeyValueStore } from './storage_util';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { mineInfo, minePages, mineRoles, setMineState } from '../../services/model/mine/mine_state';

/** A store whose operations finish only when released, like a slow disk or bridge. */
class SlowStore implements KeyValueStore {
  readonly backing = new MemoryKeyValueStore();
  private waiting: (() => void)[] = [];
  /**
   * Queues the operation instead of starting it; the caller's promise settles only after release()
   * has run it and its own promise has resolved.
   */
  private later<T>(run: () => Promise<T>): Promise<T> {
    return new Promise((resolve) => this.waiting.push(() => void run().then(resolve)));
  }
  get(key: string) {
    return this.later(() => this.backing.get(key));
  }
  set(key: string, value: string) {
    return this.later(() => this.backing.set(key, value));
  }
  remove(key: string) {
    return this.later(() => this.backing.remove(key));
  }
  release(): void {
    // splice(0) empties the queue before anything runs, so an operation queued meanwhile waits for
    // the next release.
    for (const run of this.waiting.splice(0)) run();
  }
}

let plain: MemoryKeyValueStore;
let secret: MemoryKeyValueStore;

beforeEach(() => {
  plain = new MemoryKeyValueStore();
  secret = new MemoryKeyValueStore();
  // StorageUtil is static, so without this call the values known from one test would answer the
  // reads of the next.
  StorageUtil.setStores(plain, secret);
});

describe('StorageUtil', () => {
  it('keeps the token in the secret store and other keys in the plain one', async () => {
    await StorageUtil.setString('Token', 't');
    await StorageUtil.setString('UserId', '7');
    // setString resolves without waiting for the store, so the background write gets another turn
    // before the maps are inspected.
    await Promise.resolve();
    expect(secret.values.get('Token')).toBe('t');
    expect(plain.values.has('Token')).toBe(false);
    expect(plain.values.get('UserId')).toBe('7');
  });

  // Separates what is read from what is stored: null and undefined remove the key, while "null"
  // and "" are written as they are and become null only on reading.
  it.each([
    { name: 'a value', value: 'abc', read: 'abc', stored: 'abc' },
    { name: 'null removes the key', value: null, read: null, stored: undefined },
    { name: 'undefined removes the key', value: undefined, read: null, stored: undefined },
    { name: 'the text "null" reads as nothing', value: 'null', read: null, stored: 'null' },
    { name: 'an empty text reads as nothing', value: '', read: null, stored: '' },
  ])('$name', async ({ value, read, stored }) => {
    // Goes around StorageUtil, so a removal that never reached the store would leave "before"
    // behind and fail the last check.
    plain.values.set('UserName', 'before');
    await StorageUtil.setString('UserName', value);
    expect(await StorageUtil.getString('UserName')).toBe(read);
    await Promise.resolve();
    expect(plain.values.get('UserName')).toBe(stored);
  });

  it('reads what was persisted before the process started, and a stored "null"', async () => {
    plain.values.set('UserPhone', '139');
    secret.values.set('Token', 'null');
    expect(await StorageUtil.getString('UserPhone')).toBe('139');
    expect(await StorageUtil.getString('Token')).toBeNull();
    expect(await StorageUtil.getString('never')).toBeNull();
  });

  it('a read that starts after an unfinished write or removal sees it', async () => {
    const slow = new SlowStore();
    slow.backing.values.set('UserId', 'old');
    slow.backing.values.set('UserName', 'old');
    // With one argument the same store also serves the secret keys.
    StorageUtil.setStores(slow);
    void StorageUtil.setString('UserId', 'new');
    void StorageUtil.clear('UserName');
    // Nothing has been released yet, so this can finish only from the in-memory copy; a read that
    // went to the store would hang here.
    expect(await StorageUtil.getString('UserId')).toBe('new');
    expect(await StorageUtil.getString('UserName')).toBeNull();
    slow.release();
    // A timer turn lets the released promise chains finish before the backing map is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(slow.backing.values.get('UserId')).toBe('new');
    expect(slow.backing.values.has('UserName')).toBe(false);
  });

  it('a write made while a read is still loading wins over the loaded value', async () => {
    const slow = new SlowStore();
    slow.backing.values.set('UserId', 'old');
    StorageUtil.setStores(slow);
    // Runs synchronously up to the store's get, so the read is queued before the write below. On
    // release it yields "old", but load() finds "new" already in the in-memory copy and drops the
    // loaded value.
    const reading = StorageUtil.getString('UserId');
    void StorageUtil.setString('UserId', 'new');
    slow.release();
    expect(await reading).toBe('new');
  });

  it('a failing store reads as nothing and never throws', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('io')),
      set: () => Promise.reject(new Error('io')),
      remove: () => Promise.reject(new Error('io')),
    };
    StorageUtil.setStores(broken);
    expect(await StorageUtil.getString('UserId')).toBeNull();
    await expect(StorageUtil.setString('UserId', '1')).resolves.toBeUndefined();
    // The failed write is only logged; the in-memory copy still holds "1" and answers for as long
    // as the process keeps it.
    expect(await StorageUtil.getString('UserId')).toBe('1');
  });
});

describe('StorageDataUtil', () => {
  it('clearLogData removes the session and profile keys and the in-memory user, nothing else', async () => {
    const keys = [
      'Token',
      'UserId',
      'UserPhone',
      'UserName',
      'avatarUrl',
      'sellerId',
      'tenantId',
      'UserProtocolAgree',
      'storageLanguageCode',
      'isPersonalized',
    ];
    for (const k of keys) await StorageUtil.setString(k, `v-${k}`);
    setMineState(
      MineInfoModel.fromJson({ data: { roles: [{ role_type: 'admin' }], pages: [{ page: 'appKey_a' }] } }),
    );
    // Returns nothing to await, yet the reads below already see the removals, because each clear
    // marks its key absent before the store is touched.
    StorageDataUtil.clearLogData();
    // Imported names are live bindings, so they show the state as it is after the clean-up.
    expect([mineInfo, mineRoles, minePages]).toEqual([undefined, undefined, undefined]);
    const after = Object.fromEntries(
      await Promise.all(keys.map(async (k) => [k, await StorageUtil.getString(k)])),
    );
    expect(after).toEqual({
      Token: null,
      UserId: null,
      UserPhone: null,
      UserName: null,
      avatarUrl: null,
      sellerId: null,
      tenantId: null,
      UserProtocolAgree: 'v-UserProtocolAgree',
      storageLanguageCode: 'v-storageLanguageCode',
      isPersonalized: 'v-isPersonalized',
    });
    expect(await StorageDataUtil.getSellerId()).toBeNull();
    expect(await StorageDataUtil.getUserId()).toBeNull();
  });

  it('StorageUtil.clear removes one key only', async () => {
    await StorageUtil.setString('Token', 't');
    await StorageUtil.setString('UserId', '1');
    await StorageUtil.clear('Token');
    expect(await StorageUtil.getString('Token')).toBeNull();
    expect(await StorageDataUtil.getUserId()).toBe('1');
  });
});
