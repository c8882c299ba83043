// Client overhead per request: HttpClient.post against a bare axios post of
// the same bytes, both to a local server. A measurement, not a gate.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { create, toBinary } from '@bufbuild/protobuf';
import { PaginationRequestSchema } from '../src/services/messages/gen/base_pb';
import { HttpClient } from '../src/services/http/http_client';
import { MemoryKeyValueStore, StorageUtil } from '../src/common/utils/storage_util';

/**
 * Split evenly over the rounds: 2000 / 10 gives blocks of 200 calls. Keep it divisible, since a
 * fractional block size would run one extra call per block.
 */
const perSide = 2000;
const rounds = 10;
const warmup = 200;

const answer = JSON.stringify({
  base_resp: { status_code: 200, status_message: 'ok' },
  data: Array.from({ length: 20 }, (_, i) => ({
    id: 1000 + i,
    name: `product ${i}`,
    price: 12.5 + i,
    tags: ['a', 'b'],
  })),
  count: 20,
});

const server = createServer((req, res) => {
  // Drains the request body; without a reader 'end' would not fire and no answer would be sent.
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(answer) });
    res.end(answer);
  });
});
// Port 0 lets the system pick a free port, so the address can be read only once listening has
// begun.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

StorageUtil.setStores(new MemoryKeyValueStore());
await StorageUtil.setString('Token', 'bench-token');

/**
 * Encoded once, outside the timed calls, so both sides send the same bytes and neither pays for
 * the encoding.
 */
const body = toBinary(
  PaginationRequestSchema,
  create(PaginationRequestSchema, { page: 1, size: 20, sortKey: 'created_at', sortDescending: true }),
);
const client = new HttpClient({ baseUrl: base });
const bare = axios.create();

const path = 'api/shop/list_product';
const viaClient = async () => {
  const res = await client.post({ path, body });
  // A failed call can come back as a result, so it is turned into an error here and stops the run
  // before its time is recorded.
  if (!res.success) throw new Error(`client call failed: ${res.error}`);
};
const viaBare = async () => {
  await bare.post(base + path, body, { headers: { 'Content-Type': 'application/x-protobuf' } });
};

/**
 * Runs the calls strictly one after another and appends each duration in ms to `into`, which lets
 * successive blocks add to one list.
 */
async function time(run: () => Promise<void>, n: number, into: number[]): Promise<void> {
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    await run();
    into.push(performance.now() - start);
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  // An even count averages the two middle values: for 2000 samples, s[999] and s[1000].
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// The warm-up times go into throwaway arrays, keeping first-call costs out of the medians.
await time(viaClient, warmup, []);
await time(viaBare, warmup, []);

const clientTimes: number[] = [];
const bareTimes: number[] = [];
// Alternate blocks so both sides see the same machine load.
for (let r = 0; r < rounds; r++) {
  await time(viaClient, perSide / rounds, clientTimes);
  await time(viaBare, perSide / rounds, bareTimes);
}
server.close();

const c = median(clientTimes);
const b = median(bareTimes);
const overhead = c - b;
/**
 * The larger of 0.1 ms and a tenth of the bare median: 0.5 ms allows 0.1 ms, 2 ms allows 0.2 ms.
 */
const allowed = Math.max(0.1, b * 0.1);
const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
console.log(`requests per side: ${perSide}`);
console.log(`bare axios post    median ${fmt(b)}`);
console.log(`HttpClient.post    median ${fmt(c)}`);
console.log(
  `client overhead    ${fmt(overhead)} (target within ${fmt(allowed)}): ${overhead <= allowed ? 'within target' : 'OVER target'}`,
);
