#!/usr/bin/env node
// Runs the contract server on the fixed local test port (127.0.0.1:8789) for manual and browser use:
//   node client/src/core/contract/testing/serve.mjs [--port N]
// Pages served from loopback origins may call it. Stop it with Ctrl-C.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const args = process.argv.slice(2);
const at = args.indexOf('--port');
const port = at >= 0 ? Number(args[at + 1]) : 8789;
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('port');

const entry = fileURLToPath(new URL('./server.ts', import.meta.url));
const { module } = await runnerImport(entry, { configFile: false, logLevel: 'error' });
const server = await module.startContractServer({
  port,
  publicOrigin: `http://127.0.0.1:${port}`,
  loopbackPages: true,
});
console.log(`contract server on ${server.origin}/app/api/ (token "${server.state.token}")`);

const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
