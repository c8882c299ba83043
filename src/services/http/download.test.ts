/*
 * Exercises HttpClient.download against a local server and real files in a temporary folder, which
 * is removed at the end. Tests script the server's handler to send pieces, break off, stall or
 * refuse, then check both the outcome and what is left on disk. Most failure tests first write an
 * "earlier" file, which shows whether the download got as far as replacing it.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DownloadStalledError } from './download';
import { HttpClient } from './http_client';
import { TestHttpServer } from './test_http_server';

const server = new TestHttpServer();
let dir: string;
/**
 * Each piece has its own byte value, so a lost or swapped piece shows up when the 2500 bytes are
 * compared.
 */
const pieces = [Buffer.alloc(1000, 1), Buffer.alloc(1000, 2), Buffer.alloc(500, 3)];
const whole = Buffer.concat(pieces);

beforeAll(async () => {
  await server.start();
  dir = await mkdtemp(join(tmpdir(), 'download-'));
});
afterAll(async () => {
  await server.stop();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  server.seen.length = 0;
});

/** Writes the pieces with a pause between them, so they arrive apart. */
function answerInPieces(headers: Record<string, string>, body: Buffer[]) {
  server.handler = (_req, res) => {
    res.writeHead(200, headers);
    let i = 0;
    const next = () => {
      if (i === body.length) {
        res.end();
        return;
      }
      res.write(body[i++]);
      setTimeout(next, 5);
    };
    next();
  };
}

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

describe('HttpClient.download', () => {
  it.each<{ name: string; headers: Record<string, string>; total: number }>([
    { name: 'with a length', headers: { 'Content-Length': String(whole.length) }, total: whole.length },
    { name: 'without a length', headers: {}, total: -1 },
  ])('writes the file piece by piece and reports progress ($name)', async ({ headers, total }) => {
    // The server sends the next piece only once the previous one was reported.
    let answer: ServerResponse | undefined;
    // Bytes handed to the socket so far: 1000, 2000, then 2500. Progress has to reach this number
    // before the next piece goes out.
    let sent = 0;
    let next = 0;
    const sendNext = () => {
      if (next === pieces.length) return void answer!.end();
      sent += pieces[next].length;
      answer!.write(pieces[next++]);
    };
    server.handler = (_req, res) => {
      answer = res;
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', ...headers });
      sendNext();
    };
    // The nested folders do not exist yet, so the download has to create them.
    const path = join(dir, 'nested', 'folders', `app-${total}.apk`);
    const progress: [number, number][] = [];
    const result = await HttpClient.download(`${server.url}files/app.apk`, path, (received, t) => {
      progress.push([received, t]);
      // One piece may arrive in several chunks; waiting for the full count sends the next piece
      // once, not once per chunk.
      if (received === sent) sendNext();
    });
    expect(result.status).toBe(200);
    expect(await readFile(path)).toEqual(whole);
    // At least, because the network may split a piece into more chunks.
    expect(progress.length).toBeGreaterThanOrEqual(pieces.length);
    expect(progress.at(-1)).toEqual([whole.length, total]);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    expect(server.seen[0].headers['x-custom-token']).toBeUndefined();
  });

  it('reports -1 for a gzip answer and stores the unpacked bytes', async () => {
    const packed = gzipSync(whole);
    // The length header gives the packed size while progress counts unpacked bytes, so it cannot
    // serve as the total.
    answerInPieces({ 'Content-Encoding': 'gzip', 'Content-Length': String(packed.length) }, [packed]);
    const path = join(dir, 'packed.bin');
    const totals: number[] = [];
    await HttpClient.download(`${server.url}f`, path, (_r, t) => totals.push(t));
    expect(await readFile(path)).toEqual(whole);
    // Comparing with a set of one value also fails if progress was never reported.
    expect(new Set(totals)).toEqual(new Set([-1]));
  });

  it('a 404 fails, leaves the earlier file as it was and lets its unread body go', async () => {
    const path = join(dir, 'kept.apk');
    await writeFile(path, 'earlier');
    server.handler = (_req, res) => res.writeHead(404).end('missing');
    // destroyed shows that the unread body stream was closed, which frees its connection.
    await expect(HttpClient.download(`${server.url}f`, path)).rejects.toMatchObject({
      response: { status: 404, data: { destroyed: true } },
    });
    // The file is created only after a successful answer, so the 404 never reaches it.
    expect(await readFile(path, 'utf8')).toBe('earlier');
  });

  it('a transfer that breaks halfway fails and leaves no file', async () => {
    const path = join(dir, 'broken.apk');
    await writeFile(path, 'earlier');
    let answer: ServerResponse | undefined;
    server.handler = (_req, res) => {
      answer = res;
      res.writeHead(200, { 'Content-Length': String(whole.length) });
      res.write(pieces[0]);
    };
    const progress: number[] = [];
    const transfer = HttpClient.download(`${server.url}f`, path, (received) => {
      progress.push(received);
      // Cut the connection once the first piece is written.
      if (received === pieces[0].length) answer!.socket?.destroy();
    });
    await expect(transfer).rejects.toBeTruthy();
    expect(progress.length).toBeGreaterThan(0);
    // The earlier file is gone as well: opening the target replaced it, and the failure then
    // removed the partial one.
    expect(await exists(path)).toBe(false);
  });

  // The last value of each row says whether the earlier file should survive. Before the headers
  // the stall aborts the request itself; after them it has to end a body read that is already
  // waiting.
  it.each([
    ['before the answer, leaving the earlier file', (_res: ServerResponse) => undefined, true],
    [
      'halfway, leaving no file',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Length': String(whole.length) });
        res.write(pieces[0]);
      },
      false,
    ],
  ])('a transfer that stops sending %s fails at the stall limit', async (_n, answer, kept) => {
    const path = join(dir, 'stalled.apk');
    await writeFile(path, 'earlier');
    server.handler = (_req, res) => answer(res);
    const transfer = HttpClient.download(`${server.url}f`, path, undefined, { stallMs: 200 });
    // The caller gets the abort reason, not the cancellation or stream error that the abort sets
    // off.
    await expect(transfer).rejects.toBeInstanceOf(DownloadStalledError);
    expect(await exists(path)).toBe(kept);
  });

  it('a refused connection fails before any file is touched', async () => {
    const path = join(dir, 'untouched.apk');
    // The connection fails before the target file is created, so nothing appears at the path.
    await expect(HttpClient.download('http://127.0.0.1:1/f', path)).rejects.toBeTruthy();
    expect(await exists(path)).toBe(false);
  });
});
