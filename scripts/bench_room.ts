// One live room under a class: viewers sign in as their own users, enter room 5001, open its event stream and
// join its messaging group as the app does; then 100 comments/s and 50 likes/s for 30 s, and once a second a
// room event on the stream. Prints join time, fan-out and room-event latency, lost and duplicated counts, the
// stub's CPU and memory, the load generator's own event-loop delay and the verdict. First a join trial with
// 1,000 viewers. The stub runs as its own process; the viewers are spread over worker threads.
//   npm run bench:room [-- --viewers 200 --join-viewers 1000 --seconds 30]
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { create, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import WebSocket from 'ws';
import {
  CreateNewMessageTokenRequestSchema,
  UpdateLiveCommentCountRequestSchema,
} from '../src/services/messages/gen/live/live_room_pb';
import { UserEnterRoomRequestSchema } from '../src/services/messages/gen/live/live_user_pb';
import { LoginWithPasswordRequestSchema } from '../src/services/messages/gen/user/user_pb';

const ROOM = 5001;
const GROUP = 'grp_5001';
const COMMENTS_PER_S = 100;
const LIKES_PER_S = 50;
const P99_TARGET_MS = 250;
const JOIN_TARGET = { viewers: 1000, ms: 10_000 };

/**
 * Absolute milliseconds rather than time since start, so a stamp written in one worker thread can
 * be subtracted from a reading in another. Comment and room-event latencies both depend on this.
 */
const now = () => performance.timeOrigin + performance.now();

// ---------------------------------------------------------------- viewer side (worker threads)

interface WorkerInput {
  /**
   * Must end in a slash, because paths such as api/live/sse are appended to it directly.
   */
  base: string;
  /** Viewer numbers (1-based: phone 139..., id 30000 + n). */
  viewers: number[];
  /** Whether this worker also plays the host 13800000001. */
  host: boolean;
}

/**
 * The main thread sends these in the order load, report, close. A worker treats whatever is
 * neither load nor report as close.
 */
type ToWorker =
  { kind: 'load'; comments: number; likes: number; seconds: number } | { kind: 'report' } | { kind: 'close' };

interface JoinReport {
  kind: 'joined';
  joinMs: number[];
  failed: string[];
}

interface LoadReport {
  kind: 'report';
  /**
   * Ids of accepted comments only. A refused comment is counted in refused instead, so it cannot
   * also show up as lost.
   */
  sent: string[];
  likesSent: number;
  /** Per comment id: receipts by distinct receivers. */
  receipts: [string, number][];
  duplicates: number;
  fanout: number[];
  /** Per room-event sequence: receipts by distinct streams. */
  events: [number, number][];
  eventDuplicates: number;
  eventLatency: number[];
  likesReceived: number[];
  httpMs: number[];
  loopP99: number;
  loopMax: number;
  refused: number;
}

/**
 * Sends a protobuf body but reads the reply as JSON. It throws unless the HTTP status is a success
 * and base_resp.status_code is exactly 200, so a reply without base_resp is a failure too. Callers
 * can use the result without checking it again.
 */
async function post<D extends DescMessage>(
  base: string,
  p: string,
  schema: D,
  init: MessageInitShape<D>,
  token?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(base + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-protobuf', ...(token ? { 'X-Custom-Token': token } : {}) },
    body: toBinary(schema, create(schema, init)),
  });
  const json = (await res.json()) as Record<string, unknown>;
  const status = (json.base_resp as { status_code?: number } | undefined)?.status_code;
  if (!res.ok || status !== 200) throw new Error(`${p}: ${res.status} ${JSON.stringify(json).slice(0, 200)}`);
  return json;
}

/**
 * One simulated user with its own socket, stream and duplicate filters. Measurements go into the
 * WorkerStats object shared by the viewers of the same worker, while likes stays per viewer
 * because each member's total is compared with the number sent.
 */
class Viewer {
  token = '';
  userId = '';
  name = '';
  ws!: WebSocket;
  private nextId = 1;
  /**
   * Maps a request id to the resolver of the promise waiting for it; onFrame removes the entry
   * when the reply comes.
   */
  private replies = new Map<number, (reply: Record<string, unknown>) => void>();
  /**
   * Kept per viewer, not per worker: the same comment reaching two viewers is normal, while
   * reaching one viewer twice is a duplicate.
   */
  private seen = new Set<string>();
  private eventsSeen = new Set<number>();
  likes = 0;
  comments = 0;
  pendingComments: string[] = [];
  pendingLikes = 0;
  uploading = false;
  sse?: http.ClientRequest;

  constructor(
    readonly base: string,
    readonly phone: string,
    readonly stats: WorkerStats,
    readonly isHost = false,
  ) {}

  /**
   * The steps depend on each other: sign-in yields the token and user id, these obtain the
   * messaging credentials, and the socket then needs initSDK, login and joinGroup in turn. The
   * host skips entering the room and the event stream, so it counts as a group member but not as a
   * stream. Any failed step rejects, and runWorker records the viewer as failed.
   */
  async join(): Promise<void> {
    const signIn = await post(this.base, 'api/user/login_with_password', LoginWithPasswordRequestSchema, {
      phone: this.phone,
      password: 'abc12345',
    });
    const data = signIn.data as { token: string; id: number; name: string };
    this.token = data.token;
    this.userId = `${data.id}_android`;
    this.name = data.name;
    if (!this.isHost) {
      await post(
        this.base,
        'api/live/user_enter_room',
        UserEnterRoomRequestSchema,
        { roomId: BigInt(ROOM), deviceId: `bench-${data.id}` },
        this.token,
      );
      // Waiting here means a viewer counted as joined has a stream that already delivered its
      // connection event, so later room events can be expected on it.
      await this.openStream();
    }
    const creds = (await post(
      this.base,
      'api/live/create_new_live_user_token',
      CreateNewMessageTokenRequestSchema,
      { role: 'admin', userId: this.userId },
      this.token,
    )) as Record<string, unknown>;
    // Accepts the credentials either wrapped in data or at the top level of the reply.
    const c = (creds.data ?? creds) as Record<string, string>;
    this.ws = new WebSocket(`${this.base.replace(/^http/, 'ws')}im`);
    this.ws.on('message', (raw) => this.onFrame(String(raw)));
    await new Promise<void>((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
    const ext = JSON.stringify({ userName: this.name, avatarUrl: null });
    await this.must('initSDK', {
      deviceId: `bench-${data.id}`,
      appId: c.app_id,
      appSign: c.app_sign,
      token: c.token,
      nonce: c.nonce,
      timestamp: c.timestamp,
    });
    await this.must('login', { userId: this.userId, userExtension: ext, role: 'admin' });
    await this.must('joinGroup', { groupId: GROUP, userName: this.name });
    // Uses request rather than must, so the join waits for the answer but does not fail on its
    // content.
    await this.request('getGroup', { groupId: GROUP });
  }

  /**
   * Resolves on the first connection event, not on the response headers. A status other than 200
   * or a request error before that rejects and so fails the join.
   */
  private openStream(): Promise<void> {
    return new Promise((resolve, reject) => {
      const req = http.get(
        `${this.base}api/live/sse?room_id=${ROOM}`,
        { headers: { Accept: 'text/event-stream', 'X-Custom-Token': this.token } },
        (res) => {
          if (res.statusCode !== 200) return reject(new Error(`stream: ${res.statusCode}`));
          res.setEncoding('utf8');
          let buf = '';
          let connected = false;
          res.on('data', (chunk: string) => {
            buf += chunk;
            let end: number;
            // A blank line ends an event, but a chunk may hold several events or cut one in half.
            // With "data: A", a blank line and "data: B" in the buffer, A is handled now and B
            // waits for the next chunk.
            while ((end = buf.indexOf('\n\n')) >= 0) {
              const block = buf.slice(0, end);
              buf = buf.slice(end + 2);
              // Blocks without a data line are skipped. Otherwise the first data line is taken,
              // and slice(6) drops its "data: " prefix before parsing.
              const line = block.split('\n').find((l) => l.startsWith('data: '));
              if (!line) continue;
              const ev = JSON.parse(line.slice(6)) as Record<string, unknown>;
              if (ev.type === 'connection' && !connected) {
                connected = true;
                resolve();
              } else if (ev.type === 'bench_probe') this.onProbe(ev);
            }
          });
        },
      );
      // Destroying the request on shutdown can raise an error, which the closing flag silences.
      // Once the stream has connected, a reject has no further effect.
      req.on('error', (e) => (this.stats.closing ? undefined : reject(e)));
      this.sse = req;
    });
  }

  /**
   * The per-viewer set lets each sequence number through once, so the count in stats.events is the
   * number of distinct streams that got the event. Repeats add to the duplicates and leave latency
   * untouched.
   */
  private onProbe(ev: Record<string, unknown>): void {
    const seq = Number(ev.seq);
    if (this.eventsSeen.has(seq)) {
      this.stats.eventDuplicates++;
      return;
    }
    this.eventsSeen.add(seq);
    this.stats.eventLatency.push(now() - Number(ev.sent_at));
    this.stats.events.set(seq, (this.stats.events.get(seq) ?? 0) + 1);
  }

  private async must(method: string, args: Record<string, unknown>): Promise<void> {
    const reply = await this.request(method, args);
    if (reply.res !== true) throw new Error(`${method}: ${JSON.stringify(reply)}`);
  }

  /**
   * The resolver is stored before the frame is sent, so the reply finds it. A refusal does not
   * reject: it resolves with a reply whose res is not true, which the caller has to check.
   */
  request(method: string, args: Record<string, unknown>): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      this.ws.send(JSON.stringify({ id, method, args }));
    });
  }

  private onFrame(text: string): void {
    const f = JSON.parse(text) as Record<string, unknown>;
    // A numeric id marks the answer to a request; frames without one are events named by method.
    // An answer without a reply is turned into res false with the error as msg, so callers test a
    // single field.
    if (typeof f.id === 'number') {
      const r = this.replies.get(f.id);
      this.replies.delete(f.id);
      r?.((f.reply as Record<string, unknown>) ?? { res: false, msg: f.error });
      return;
    }
    const args = (f.args ?? {}) as Record<string, unknown>;
    if (f.method === 'platform_onJoinGroup' && this.isHost) {
      // The host tells each new viewer the room's like total.
      for (const u of (args.users as { userId: string }[]) ?? []) {
        void this.request('sendC2CMessage', {
          reveiverId: u.userId,
          message: JSON.stringify({ type: 'sendLikeCount', content: String(this.likes) }),
        });
      }
      return;
    }
    if (f.method !== 'platform_customMessage') return;
    const body = JSON.parse(String(args.data)) as { type?: string; content?: string };
    if (body.type === 'sendLike') {
      // A like without content counts as one.
      this.likes += Number(body.content ?? 1);
      return;
    }
    if (body.type !== 'comments' || !body.content?.startsWith('bench ')) return;
    // The text is "bench", id and send time, parted by spaces. For "bench 17.3 5000.250" received
    // at 5012.250, the id is 17.3 and the fan-out 12 ms. An id must therefore contain no space.
    const [, id, sentAt] = body.content.split(' ');
    if (this.seen.has(id)) {
      this.stats.duplicates++;
      return;
    }
    this.seen.add(id);
    this.stats.fanout.push(now() - Number(sentAt));
    // Since seen has filtered repeats, each viewer adds at most one here, and the total is the
    // number of distinct receivers in this worker.
    this.stats.receipts.set(id, (this.stats.receipts.get(id) ?? 0) + 1);
  }

  /** As the app does: a group text, then the count; at 10 comments or 20 likes the counts go up over HTTP. */
  async comment(id: string): Promise<void> {
    // The stamp is taken before the request leaves, so the measured fan-out covers the way to the
    // stub as well as the way back out.
    const content = `bench ${id} ${now().toFixed(3)}`;
    const reply = await this.request('sendTextMessage', {
      groupId: GROUP,
      message: JSON.stringify({ type: 'comments', content }),
    });
    if (reply.res !== true) {
      this.stats.refused++;
      return;
    }
    this.stats.sent.push(id);
    this.pendingComments.push(content);
    this.upload();
  }

  async like(): Promise<void> {
    const reply = await this.request('sendTextMessage', {
      groupId: GROUP,
      message: JSON.stringify({ type: 'sendLike', content: '1' }),
    });
    if (reply.res !== true) {
      this.stats.refused++;
      return;
    }
    this.stats.likesSent++;
    this.pendingLikes++;
    this.upload();
  }

  private upload(): void {
    // One upload runs at a time, and counts keep piling up meanwhile. With 9 comments and 19 likes
    // nothing is sent; a tenth comment uploads all 10 comments together with the 19 likes.
    if (this.uploading || (this.pendingComments.length < 10 && this.pendingLikes < 20)) return;
    // splice(0) empties the list and returns its content. List and like count are cleared before
    // the request starts, so whatever arrives during the upload belongs to the next batch.
    const comments = this.pendingComments.splice(0);
    const likes = this.pendingLikes;
    this.pendingLikes = 0;
    this.uploading = true;
    const t0 = now();
    // Not awaited, so sending goes on during the upload. A failure is recorded as an infinite
    // time: it raises the percentiles instead of vanishing from them, and is printed as "none" if
    // it lands on one.
    void post(
      this.base,
      'api/live/update_live_comment_count',
      UpdateLiveCommentCountRequestSchema,
      { roomId: BigInt(ROOM), commentCount: BigInt(comments.length), likeCount: BigInt(likes), comments },
      this.token,
    )
      .then(() => this.stats.httpMs.push(now() - t0))
      .catch(() => this.stats.httpMs.push(Number.POSITIVE_INFINITY))
      .finally(() => (this.uploading = false));
  }

  /**
   * Stream and socket may be missing when the join failed early, hence the optional calls.
   */
  close(): void {
    this.sse?.destroy();
    this.ws?.terminate();
  }
}

class WorkerStats {
  closing = false;
  sent: string[] = [];
  likesSent = 0;
  receipts = new Map<string, number>();
  duplicates = 0;
  fanout: number[] = [];
  events = new Map<number, number>();
  eventDuplicates = 0;
  eventLatency: number[] = [];
  httpMs: number[] = [];
  refused = 0;
}

/**
 * Joins this worker's viewers, reports the result once, then obeys messages from the main thread.
 * Join errors are collected per viewer, so one failure neither stops the others nor hides the
 * report; an error in the host's join is not caught here.
 */
async function runWorker(input: WorkerInput): Promise<void> {
  const port = parentPort!;
  const stats = new WorkerStats();
  const loop = monitorEventLoopDelay({ resolution: 10 });
  // The number is padded to eight digits: viewer 7 gets 13900000007.
  const viewers = input.viewers.map((n) => new Viewer(input.base, `139${String(n).padStart(8, '0')}`, stats));
  // The host is kept out of viewers, so it sends no load and adds no join time. It is in all, so
  // its received likes are reported and it is closed with the rest.
  const all = input.host ? [new Viewer(input.base, '13800000001', stats, true), ...viewers] : viewers;
  const joinMs: number[] = [];
  const failed: string[] = [];
  // The host is in the group before the class arrives.
  if (input.host) await all[0]!.join();
  await Promise.all(
    viewers.map(async (v) => {
      const t0 = now();
      try {
        await v.join();
        joinMs.push(now() - t0);
      } catch (e) {
        failed.push(`${v.phone}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }),
  );
  port.postMessage({ kind: 'joined', joinMs, failed } satisfies JoinReport);

  port.on('message', (msg: ToWorker) => {
    if (msg.kind === 'load') {
      loop.reset();
      loop.enable();
      const t0 = now();
      let comments = 0;
      let likes = 0;
      let turn = 0;
      const senders = viewers;
      // Pacing follows elapsed time, not the number of ticks. At 25 comments/s, 2 are due after
      // 0.10 s and 3 after 0.12 s; a late tick sends the whole backlog at once. Capping elapsed at
      // the run length keeps the total at 750 for 30 s.
      const tick = setInterval(() => {
        if (!senders.length) return clearInterval(tick);
        const elapsed = Math.min((now() - t0) / 1000, msg.seconds);
        while (comments < Math.floor(msg.comments * elapsed)) {
          // Workers hold disjoint viewer numbers, so the first number plus a running counter is
          // unique over all threads: 17.3 is the fourth comment of the worker whose list starts at
          // 17. Comments and likes share turn, so both rotate through the senders.
          void senders[turn++ % senders.length]!.comment(`${input.viewers[0] ?? 0}.${comments++}`);
        }
        while (likes < Math.floor(msg.likes * elapsed)) {
          likes++;
          void senders[turn++ % senders.length]!.like();
        }
        if (elapsed >= msg.seconds) clearInterval(tick);
      }, 5);
    } else if (msg.kind === 'report') {
      loop.disable();
      port.postMessage({
        kind: 'report',
        sent: stats.sent,
        likesSent: stats.likesSent,
        receipts: [...stats.receipts],
        duplicates: stats.duplicates,
        fanout: stats.fanout,
        events: [...stats.events],
        eventDuplicates: stats.eventDuplicates,
        eventLatency: stats.eventLatency,
        likesReceived: all.map((v) => v.likes),
        httpMs: stats.httpMs,
        loopP99: loop.percentile(99) / 1e6,
        loopMax: loop.max / 1e6,
        refused: stats.refused,
      } satisfies LoadReport);
    } else {
      // Set before the viewers close, so that errors from torn-down streams are ignored.
      stats.closing = true;
      for (const v of all) v.close();
      port.postMessage({ kind: 'closed' });
    }
  });
}

// ---------------------------------------------------------------- main thread

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(v) && v >= 0 ? v : fallback;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port. The probe server is closed before the number is
    // handed out, so the stub can bind it.
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
}

async function startStub(viewers: number): Promise<{ child: ChildProcess; base: string }> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, '..', 'stub', 'main.ts')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STUB_LOAD_VIEWERS: String(viewers) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Ready means the stub printed "Stub back end"; changing that text in the stub would leave this
  // waiting. An exit before then rejects, while a later one has no effect on the settled promise.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      if (String(d).includes('Stub back end')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the stub ended (${code})`)));
  });
  child.stdout!.resume();
  return { child, base: `http://127.0.0.1:${port}/` };
}

/** The stub's CPU time in seconds and its resident memory in MB, from /proc. */
function stubUsage(pid: number): { cpuS: number; rssMb: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The process name stands in parentheses and may itself contain spaces, so splitting starts
  // after the last closing one. From there, indexes 11 and 12 are the user and system CPU ticks.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  // Takes 100 clock ticks per second, so 250 ticks are 2.5 s. VmRSS is in kB.
  return { cpuS: ticks / 100, rssMb: Number(rss?.[1] ?? 0) / 1024 };
}

/**
 * Nearest-rank percentile: for five values p50 gives ceil(2.5) - 1 = index 2, the third smallest.
 * The typed array sorts numerically, where a plain array would compare as text. Empty input gives
 * NaN, which fails every "within" comparison in the verdict.
 */
const pct = (xs: number[], p: number) => {
  if (!xs.length) return Number.NaN;
  const s = Float64Array.from(xs).sort();
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
};
/**
 * Uses reduce because spreading a long list into Math.max can exceed the argument limit: 3,000
 * comments to 201 members are 603,000 values.
 */
const top = (xs: number[]) => xs.reduce((m, x) => Math.max(m, x), Number.NEGATIVE_INFINITY);
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'none');

/** A worker thread runs this file too, with the TypeScript loader registered first. */
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); })`;

class Pool {
  readonly workers: Worker[] = [];
  constructor(base: string, viewers: number, threads: number) {
    const numbers = Array.from({ length: viewers }, (_, i) => i + 1);
    // No more threads than viewers, but at least one, so that the host exists even with zero
    // viewers.
    threads = Math.min(threads, Math.max(1, viewers));
    for (let w = 0; w < threads; w++) {
      // Deals the viewers out by remainder: 8 viewers on 3 threads give 3, 6 to worker 0, then 1,
      // 4, 7 and 2, 5, 8. Worker 0 also plays the host.
      const mine = numbers.filter((n) => n % threads === w);
      const input: WorkerInput = { base, viewers: mine, host: w === 0 };
      this.workers.push(new Worker(WORKER_BOOT, { eval: true, workerData: input }));
    }
  }
  /** The next message of each worker of the given kind. */
  next<T>(kind: string): Promise<T[]> {
    // Settles when every worker has sent a message of this kind, with results in worker order;
    // other kinds are passed over. Call it before sending the request it answers, as close does,
    // or a quick reply could be missed. A worker error rejects the whole wait.
    return Promise.all(
      this.workers.map(
        (w) =>
          new Promise<T>((resolve, reject) => {
            const on = (m: { kind: string }) => {
              if (m.kind !== kind) return;
              w.off('message', on);
              resolve(m as T);
            };
            w.on('message', on);
            w.once('error', reject);
          }),
      ),
    );
  }
  send(msg: ToWorker): void {
    for (const w of this.workers) w.postMessage(msg);
  }
  async close(): Promise<void> {
    const closed = this.next('closed');
    this.send({ kind: 'close' });
    await closed;
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

/**
 * The workers start joining as soon as the pool is built. The wall time therefore includes
 * starting the threads and the host's join, while joinMs holds each viewer's own time.
 */
async function joinAll(base: string, viewers: number, threads: number) {
  const t0 = now();
  const pool = new Pool(base, viewers, threads);
  const reports = await pool.next<JoinReport>('joined');
  const wallMs = now() - t0;
  const joinMs = reports.flatMap((r) => r.joinMs);
  const failed = reports.flatMap((r) => r.failed);
  return { pool, wallMs, joinMs, failed };
}

async function main(): Promise<void> {
  const viewers = option('viewers', 200);
  const joinViewers = option('join-viewers', JOIN_TARGET.viewers);
  const seconds = option('seconds', 30);
  // Half the cores, held between 2 and 8, which leaves room for the stub: 12 cores give 6 threads.
  const threads = Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));
  const { child, base } = await startStub(Math.max(viewers, joinViewers));
  const verdict: [string, boolean][] = [];
  const mainLoop = monitorEventLoopDelay({ resolution: 10 });
  try {
    console.log(
      `room ${ROOM}; load generator on ${threads} worker threads; stub pid ${child.pid}; ` +
        `machine load average ${os.loadavg()[0].toFixed(1)} on ${os.availableParallelism()} cores`,
    );
    if (joinViewers > 0) {
      const cpu0 = stubUsage(child.pid!).cpuS;
      const j = await joinAll(base, joinViewers, threads);
      console.log(
        `join trial: ${j.joinMs.length} of ${joinViewers} viewers joined in ${(j.wallMs / 1000).toFixed(2)} s ` +
          `(each p50 ${ms(pct(j.joinMs, 50))}, p99 ${ms(pct(j.joinMs, 99))}; ` +
          `stub CPU ${(stubUsage(child.pid!).cpuS - cpu0).toFixed(2)} s)`,
      );
      for (const f of j.failed.slice(0, 5)) console.log(`  failed ${f}`);
      // Smaller trials get a proportional limit: 200 viewers must join within 2 s. Larger ones
      // keep the full 10 s. One failed join fails the check whatever the time.
      const scaled = (JOIN_TARGET.ms * joinViewers) / JOIN_TARGET.viewers;
      if (joinViewers >= JOIN_TARGET.viewers)
        verdict.push([
          `${joinViewers} viewers join within ${JOIN_TARGET.ms / 1000} s`,
          !j.failed.length && j.wallMs <= JOIN_TARGET.ms,
        ]);
      else
        verdict.push([
          `${joinViewers} viewers join within ${(scaled / 1000).toFixed(1)} s`,
          !j.failed.length && j.wallMs <= scaled,
        ]);
      // Both trials number their viewers from 1, so the first pool is closed before the same users
      // sign in again.
      await j.pool.close();
      await new Promise((r) => setTimeout(r, 500));
    }

    const j = await joinAll(base, viewers, threads);
    console.log(
      `load trial: ${j.joinMs.length} of ${viewers} viewers joined in ${(j.wallMs / 1000).toFixed(2)} s ` +
        `(each p50 ${ms(pct(j.joinMs, 50))}, p99 ${ms(pct(j.joinMs, 99))})`,
    );
    for (const f of j.failed.slice(0, 5)) console.log(`  failed ${f}`);
    const pool = j.pool;
    // The extra one is the host. Every member, the sender included, is expected to receive each
    // comment.
    const members = j.joinMs.length + 1;
    await new Promise((r) => setTimeout(r, 500));

    const before = stubUsage(child.pid!);
    let rssMax = before.rssMb;
    const t0 = now();
    mainLoop.enable();
    const threadsN = pool.workers.length;
    pool.workers.forEach((w) =>
      w.postMessage({
        kind: 'load',
        comments: COMMENTS_PER_S / threadsN,
        likes: LIKES_PER_S / threadsN,
        seconds,
      } satisfies ToWorker),
    );
    let probes = 0;
    const probe = setInterval(() => {
      // Memory is sampled once a second, so the printed maximum is the highest sample.
      rssMax = Math.max(rssMax, stubUsage(child.pid!).rssMb);
      const seq = ++probes;
      void fetch(`${base}__stub/live/rooms/${ROOM}/events`, {
        method: 'POST',
        body: JSON.stringify({ type: 'bench_probe', seq, sent_at: now() }),
      }).catch(() => {
        // Counted as lost by the streams.
      });
      if (seq >= seconds) clearInterval(probe);
    }, 1000);
    // The 3 s beyond the load let the last comments, likes and room events arrive before the
    // reports are drawn.
    await new Promise((r) => setTimeout(r, seconds * 1000 + 3000));
    const after = stubUsage(child.pid!);
    const loadS = (now() - t0) / 1000;
    mainLoop.disable();
    const reportsP = pool.next<LoadReport>('report');
    pool.send({ kind: 'report' });
    const reports = await reportsP;

    const receipts = new Map<string, number>();
    // A comment is received in several workers, so the per-worker counts are added up to the
    // number of receivers in the whole room.
    for (const r of reports) for (const [id, n] of r.receipts) receipts.set(id, (receipts.get(id) ?? 0) + n);
    const sent = reports.flatMap((r) => r.sent);
    // With 201 members and 199 receipts a comment adds 2 to lost; with no receipts it adds 201.
    // The floor at zero keeps a surplus on one comment from hiding a loss on another.
    const lost = sent.reduce((n, id) => n + Math.max(0, members - (receipts.get(id) ?? 0)), 0);
    const duplicates = reports.reduce((n, r) => n + r.duplicates, 0);
    const fanout = reports.flatMap((r) => r.fanout);
    const events = new Map<number, number>();
    for (const r of reports) for (const [s, n] of r.events) events.set(s, (events.get(s) ?? 0) + n);
    const streams = j.joinMs.length;
    let eventsLost = 0;
    // Walks the sequence numbers sent, not those received, so an event that reached nobody counts
    // once for each stream.
    for (let s = 1; s <= probes; s++) eventsLost += Math.max(0, streams - (events.get(s) ?? 0));
    const eventDuplicates = reports.reduce((n, r) => n + r.eventDuplicates, 0);
    const eventLatency = reports.flatMap((r) => r.eventLatency);
    const likesSent = reports.reduce((n, r) => n + r.likesSent, 0);
    const likesReceived = reports.flatMap((r) => r.likesReceived);
    // Likes carry no id, so each member's total is compared with the number sent by all workers.
    const likesLost = likesReceived.reduce((n, got) => n + Math.max(0, likesSent - got), 0);
    const httpMs = reports.flatMap((r) => r.httpMs);
    const refused = reports.reduce((n, r) => n + r.refused, 0);

    console.log(
      `load: ${seconds} s of ${COMMENTS_PER_S} comments/s and ${LIKES_PER_S} likes/s, a room event each second`,
    );
    console.log(
      `  comments sent ${sent.length}, likes sent ${likesSent}, refused ${refused}; ${members} group members`,
    );
    console.log(
      `  fan-out: ${fanout.length} deliveries, p50 ${ms(pct(fanout, 50))}, p99 ${ms(pct(fanout, 99))}, ` +
        `max ${ms(top(fanout))}`,
    );
    console.log(`  comments lost ${lost}, duplicated ${duplicates}; likes lost ${likesLost}`);
    console.log(
      `  room events: ${probes} to ${streams} streams, p50 ${ms(pct(eventLatency, 50))}, ` +
        `p99 ${ms(pct(eventLatency, 99))}, max ${ms(top(eventLatency))}; lost ${eventsLost}, duplicated ${eventDuplicates}`,
    );
    console.log(
      `  count uploads over HTTP: ${httpMs.length}, p50 ${ms(pct(httpMs, 50))}, p99 ${ms(pct(httpMs, 99))}`,
    );
    // CPU time is divided by the whole window, including the 3 s tail: 16.5 s of CPU over 33 s
    // shows as 50 %. Work on several cores can exceed 100 %.
    console.log(
      `  stub: CPU ${(((after.cpuS - before.cpuS) / loadS) * 100).toFixed(0)} % of one core, ` +
        `memory ${before.rssMb.toFixed(0)} MB before, ${rssMax.toFixed(0)} MB at most`,
    );
    console.log(`  machine load average at the end ${os.loadavg()[0].toFixed(1)}`);
    // Shows the worst worker rather than an average. A long delay here means the generator itself
    // was late, which inflates the latencies above.
    console.log(
      `  load generator event-loop delay: workers p99 ${ms(Math.max(...reports.map((r) => r.loopP99)))}, ` +
        `max ${ms(Math.max(...reports.map((r) => r.loopMax)))}; main p99 ${ms(mainLoop.percentile(99) / 1e6)}`,
    );
    verdict.push(
      [`fan-out p99 within ${P99_TARGET_MS} ms`, pct(fanout, 99) <= P99_TARGET_MS],
      [`room events p99 within ${P99_TARGET_MS} ms`, pct(eventLatency, 99) <= P99_TARGET_MS],
      [
        'nothing lost or duplicated',
        !j.failed.length && !refused && !lost && !duplicates && !likesLost && !eventsLost && !eventDuplicates,
      ],
    );
    await pool.close();
  } finally {
    // Ends the stub even when a trial throws. In that case the error passes on and no verdict is
    // printed.
    child.kill('SIGTERM');
  }
  for (const [what, held] of verdict) console.log(`${held ? 'HOLDS' : 'FAILS'}  ${what}`);
  console.log(verdict.every(([, held]) => held) ? 'verdict: holds' : 'verdict: does not hold');
}

// Workers load this same module, so the thread type decides the role.
if (isMainThread) await main();
else await runWorker(workerData as WorkerInput);
