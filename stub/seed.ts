/** The demo school the stub starts with. Every test and every person trying the app can rely on these. */
import { loadViewerCount, sessionLifetimeMs } from './settings';

export interface DemoAccount {
  id: bigint;
  phone: string;
  password: string;
  name: string;
  /** Flagged by the back end as a weak password at sign-in. */
  weakPassword?: boolean;
}

export const SIGN_IN_CODE = '123456';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 10001n, phone: '13800000001', password: 'abc12345', name: '林小北' },
  { id: 10002n, phone: '13800000002', password: 'abc12345', name: '陈思雨' },
  { id: 10003n, phone: '13800000003', password: 'abc12345', name: '王一舟' },
  { id: 10004n, phone: '13800000004', password: 'abc123', name: '赵晓晴', weakPassword: true },
  { id: 10005n, phone: '13800000005', password: 'abc12345', name: '周小满' },
];

/**
 * Viewer accounts for load trials, `STUB_LOAD_VIEWERS` of them (none by default): phones 13900000001 upward,
 * ids from 30001, names "学员1" upward, all with the password abc12345.
 */
export function loadViewerAccounts(count = loadViewerCount()): DemoAccount[] {
  const n = Number.isInteger(count) && count > 0 ? Math.min(count, 99_999) : 0;
  return Array.from({ length: n }, (_, i) => ({
    id: BigInt(30001 + i),
    phone: `139${String(i + 1).padStart(8, '0')}`,
    password: 'abc12345',
    name: `学员${i + 1}`,
  }));
}

/** token -> user id; a token names its user for the session lifetime from when it was set. */
export class SessionTable extends Map<string, bigint> {
  private readonly since = new Map<string, number>();
  /** The table's clock; tests move it. */
  now: () => number = () => Date.now();

  override set(token: string, userId: bigint): this {
    this.since.set(token, this.now());
    return super.set(token, userId);
  }

  override get(token: string): bigint | undefined {
    const at = this.since.get(token);
    if (at !== undefined && this.now() - at >= sessionLifetimeMs()) {
      this.delete(token);
      return undefined;
    }
    return super.get(token);
  }

  override has(token: string): boolean {
    return this.get(token) !== undefined;
  }

  override delete(token: string): boolean {
    this.since.delete(token);
    return super.delete(token);
  }

  override clear(): void {
    this.since.clear();
    super.clear();
  }
}

export interface StubState {
  accounts: DemoAccount[];
  /** token -> user id (a `SessionTable` in a seeded state, so that sessions end). */
  sessions: Map<string, bigint>;
  /** Free-form tables that feature handlers keep their data in. */
  tables: Record<string, unknown>;
}

export function seedState(): StubState {
  return {
    accounts: [...DEMO_ACCOUNTS.map((a) => ({ ...a })), ...loadViewerAccounts()],
    sessions: new SessionTable(),
    tables: {},
  };
}
