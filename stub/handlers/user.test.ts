/*
 * Runs `UserApi.clearNotification` against a stub holding only the user area, then reads the
 * stub's table to see which notifications are still unread. Type 0 clears every type and another
 * number only its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FacadeStub } from '../../src/services/business/facade_stub.test_support';
import { UserApi } from '../../src/services/business/user_api';
import { userArea, userTable } from './user';

const kit = new FacadeStub([userArea]);
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => kit.reset());

/** The signed-in demo user's unread notification types, each once. */
const unreadTypes = () => [
  ...new Set(
    userTable(kit.stub.state)
      .notifications.filter((n) => n.user_id === 10001 && n.notification_status === 1)
      .map((n) => n.notification_type),
  ),
];

describe('marking notifications read', () => {
  it.each([
    [0, []],
    [1, [2, 6]],
    [6, [1, 2]],
  ])('type %i leaves unread %j', async (type, left) => {
    // Checks the starting point first; otherwise an already read type would make the case pass
    // without proving anything.
    expect(unreadTypes()).toEqual([1, 2, 6]);
    expect(await UserApi.clearNotification(type)).toBe(true);
    expect(unreadTypes()).toEqual(left);
  });

  it("leaves other users' notifications alone", async () => {
    const others = () =>
      userTable(kit.stub.state).notifications.filter(
        (n) => n.user_id !== 10001 && n.notification_status === 1,
      );
    // Must be counted before the call, since the rows are changed in place.
    const before = others().length;
    await UserApi.clearNotification(0);
    expect(others()).toHaveLength(before);
  });
});
