/*
 * Starts the stub server with the built app from the neighbouring dist folder, prints its address
 * and the demo sign-ins, and closes the server before exiting on SIGINT or SIGTERM.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { StubServer } from './server';
import { DEMO_ACCOUNTS, SIGN_IN_CODE } from './seed';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const stub = new StubServer({ distDir: path.resolve(here, '..', 'dist') });
/**
 * The address printed below uses the port returned here, not the one asked for.
 */
const bound = await stub.listen(port, process.env.HOST ?? '127.0.0.1');

console.log(`Stub back end and app: http://localhost:${bound}/`);
console.log('Demo accounts (phone / password):');
for (const a of DEMO_ACCOUNTS)
  console.log(`  ${a.phone} / ${a.password}${a.weakPassword ? '  (flagged weak password)' : ''}`);
console.log(`Sign-in code for every phone: ${SIGN_IN_CODE}`);

const stop = () => void stub.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
