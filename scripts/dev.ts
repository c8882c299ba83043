/** Development: the stub back end on STUB_PORT (default 8080) and Vite with the API proxied to it. */
import { spawn } from 'node:child_process';
import { StubServer } from '../stub/server';

const port = Number(process.env.STUB_PORT ?? 8080);
const stub = new StubServer();
await stub.listen(port);
console.log(`Stub back end on http://127.0.0.1:${port}/`);

const vite = spawn('npx', ['vite'], {
  stdio: 'inherit',
  env: { ...process.env, STUB_URL: `http://127.0.0.1:${port}` },
});
const stop = () => {
  vite.kill('SIGTERM');
  void stub.close().then(() => process.exit(0));
};
vite.on('exit', stop);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
