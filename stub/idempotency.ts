import { createHash } from 'node:crypto';
import { fail } from './envelope';
import type { StubState } from './seed';
import type { StubAnswer } from './types';

/** The request header that marks one operation; its retries repeat it. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Keys kept per state; the oldest finished ones go first. */
const MAX_KEYS = 10_000;
const KEY_FORM = /^[\x21-\x7e]{1,255}$/;

interface Entry {
  fingerprint: string;
  answer: Promise<StubAnswer>;
  /** Set before `answer` settles when the answer is kept for repeats. */
  kept: boolean;
}

type Store = Map<string, Entry>;

const storeOf = (state: StubState): Store => (state.tables.idempotency ??= new Map()) as Store;

/** Only an answer that did the work is kept: a failure changed nothing, so a retry runs again. */
function succeeded(answer: StubAnswer): boolean {
  const envelope = (answer.body as { base_resp?: { status_code?: unknown } } | null)?.base_resp;
  return (answer.status ?? 200) === 200 && envelope?.status_code === 200;
}

function forget(store: Store): void {
  for (const [key, entry] of store) {
    if (store.size <= MAX_KEYS) return;
    if (entry.kept) store.delete(key);
  }
}

/**
 * Runs `work` once per key: a repeat of the same user, path and key with the same body gets the first answer,
 * also while the first is still running; the same key with another body is refused. A request without the
 * key just runs.
 */
export async function idempotentAnswer(
  state: StubState,
  scope: { userId?: bigint; path: string; key: string | undefined; body: Uint8Array },
  work: () => Promise<StubAnswer>,
): Promise<StubAnswer> {
  if (scope.key === undefined) return work();
  if (!KEY_FORM.test(scope.key)) return fail(400, '幂等键无效');
  const store = storeOf(state);
  const id = `${String(scope.userId ?? '')} ${scope.path} ${scope.key}`;
  const fingerprint = createHash('sha256').update(scope.body).digest('hex');
  for (let found = store.get(id); found; found = store.get(id)) {
    if (found.fingerprint !== fingerprint) return fail(422, '幂等键已用于另一请求');
    const answer = await found.answer.catch(() => undefined);
    if (found.kept && answer) return answer;
    // The first one changed nothing: this one runs, unless another repeat took the key meanwhile.
  }
  const entry = { fingerprint, kept: false } as Entry;
  const drop = () => {
    if (store.get(id) === entry) store.delete(id);
  };
  store.set(id, entry);
  forget(store);
  entry.answer = work().then(
    (answer) => {
      if (succeeded(answer)) entry.kept = true;
      else drop();
      return answer;
    },
    (error: unknown) => {
      drop();
      throw error;
    },
  );
  return entry.answer;
}
