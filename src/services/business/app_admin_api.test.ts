/*
 * Runs two facade calls, one for the app version and one for the storage credentials, over real
 * HTTP against local stub servers. A single FacadeStub is started once, reset before each test and
 * stopped at the end. The `cases` table pairs a call with the request it must send and a check on
 * its result, and three parameterised tests walk that table. The remaining tests look at the raw
 * headers and feed hand-made answers from a one-off server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../stub/envelope';
import { ossArea } from '../../../stub/handlers/oss';
import { userArea } from '../../../stub/handlers/user';
import { StubServer } from '../../../stub/server';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { HttpClient } from '../http/http_client';
import { AdminOssStsModel } from '../model/common/admin_oss_sts_model';
import { AppVersionModel } from '../model/app_version_model';
import { AdminApi } from './admin_api';
import { AppApi } from './app';
import { FacadeStub } from './facade_stub.test_support';

const kit = new FacadeStub([userArea, ossArea]);
beforeAll(() => kit.start());
afterAll(() => kit.stop());
// Also points the shared HttpClient back at the answering stub, so a client swapped by one test
// does not reach the next.
beforeEach(() => kit.reset());

const cases = [
  {
    name: 'AppApi.getAppVersion',
    call: () => AppApi.getAppVersion(),
    method: 'POST',
    path: 'api/app/get_latest_version',
    body: { os: 'android' },
    success: (r: unknown) => {
      expect(r).toBeInstanceOf(AppVersionModel);
      expect(r).toMatchObject({ version: '1.0.0', forceUpdate: false });
    },
  },
  {
    name: 'AdminApi.getOssConfigData',
    call: () => AdminApi.getOssConfigData(),
    method: 'GET',
    path: 'api/admin/get_sts',
    body: {},
    success: (r: unknown) => {
      expect(r).toBeInstanceOf(AdminOssStsModel);
      const sts = r as AdminOssStsModel;
      // The values themselves are not compared, only that none is empty.
      expect([sts.accessKeyId, sts.accessKeySecret, sts.securityToken].every((v) => !!v)).toBe(true);
      // A missing or unreadable expiration parses to NaN, which is not greater than anything, so
      // it fails here too.
      expect(Date.parse(sts.expiration!)).toBeGreaterThan(Date.now());
    },
  },
];

describe('AppApi and AdminApi', () => {
  it.each(cases)('$name sends its request and reads the answer', async (c) => {
    const result = await c.call();
    // The log joins the answering and the refusing server, so a second request to either would
    // show.
    expect(kit.log).toHaveLength(1);
    expect(kit.last).toMatchObject({ method: c.method, path: c.path });
    expect(kit.last?.body).toEqual(c.body);
    c.success(result);
  });

  it.each(cases)('$name gives null without a toast when refused or unreachable', async (c) => {
    // Two different failures: first an answer with code 40001, then no answer at all.
    kit.refusingAll();
    expect(await c.call()).toBeNull();
    kit.unreachable();
    expect(await c.call()).toBeNull();
    expect(kit.toasts).toEqual([]);
  });

  it.each(cases)('$name does not need a stored user id', async (c) => {
    // Overrides the "10001" that reset() stored; the token stays, so the session itself still
    // holds.
    void StorageUtil.setString(StorageKeys.userId, null);
    c.success(await c.call());
  });

  it('sends get_sts with an empty body', async () => {
    await AdminApi.getOssConfigData();
    expect(kit.log.map((r) => [r.method, r.path])).toEqual([['GET', 'api/admin/get_sts']]);
    const { headers } = kit.last!;
    // No body at all, or one of zero bytes.
    expect(headers['transfer-encoding']).toBeUndefined();
    // A serialised `{}` would give a length of 2 and fail.
    expect(headers['content-length'] ?? '0').toBe('0');
  });

  it.each([
    ['no "version"', 'api/app/get_latest_version', 'POST', {}, () => AppApi.getAppVersion(), null],
    [
      'a "version" that is text',
      'api/app/get_latest_version',
      'POST',
      { version: '1.0.0' },
      () => AppApi.getAppVersion(),
      null,
    ],
    [
      'a "version" with two keys',
      'api/app/get_latest_version',
      'POST',
      { version: { version: '2.0.0', force_update: true } },
      () => AppApi.getAppVersion(),
      Object.assign(new AppVersionModel(), { version: '2.0.0', forceUpdate: true }),
    ],
    ['no "sts"', 'api/admin/get_sts', 'GET', {}, () => AdminApi.getOssConfigData(), null],
  ] as const)('an answer with %s', async (_n, path, method, fields, call, want) => {
    const one = new StubServer({
      areas: [],
      handlers: [{ method, path, auth: false, handle: () => ok(fields) }],
    });
    HttpClient.setInstance(new HttpClient({ baseUrl: `http://127.0.0.1:${await one.listen(0)}/` }));
    try {
      expect(await call()).toEqual(want);
    } finally {
      // The client still points at this closed server until the next reset().
      await one.close();
    }
  });
});
