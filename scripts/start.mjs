// Starts the sample server (port 8400, or PORT) and the app beside it, then prints where to open
// them and the test account. PORT moves both: the app is told to ask that port for the server.
import { networkInterfaces } from 'node:os';
import { createServer } from 'vite';
import { startServer } from '../dev-server/server.mjs';
import { accountLine, listenFailureLine } from '../dev-server/startLines.mjs';

// An empty variable counts as unset: Number('') would quietly mean "any free port".
function portFromEnv(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number from 0 to 65535, got "${text}".`);
    process.exit(1);
  }
  return port;
}

const APP_PORT = portFromEnv('APP_PORT', 5173);
const SERVER_PORT = portFromEnv('PORT', 8400);

// Every interface, so a phone on the same network reaches it; its /__dev endpoints still answer
// only this machine.
const sample = await startServer({ port: SERVER_PORT, host: null }).catch((err) => {
  const otherPort = (p) => `run PORT=${p} npm start`;
  console.error(listenFailureLine(err, { host: '*', port: SERVER_PORT, otherPort }));
  process.exit(1);
});

// Vite hands the VITE_* variables of this process to the app. The port the server got, not the
// one asked for, so PORT=0 works too.
if (process.env.PORT) process.env.VITE_SERVER_PORT = String(sample.port);

// The app port is only a wish: Vite moves to the next free one by itself.
let vite;
try {
  vite = await createServer({ server: { port: APP_PORT, host: true, strictPort: false } });
  await vite.listen();
} catch (err) {
  console.error(`cannot start the app: ${err.message}`);
  await vite?.close();
  await sample.close();
  process.exit(1);
}

const port = vite.config.server.port ?? APP_PORT;
const lan = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal);
console.log('');
console.log(`  Sample server: ${sample.url}`);
console.log(`  App:           http://localhost:${port}/   (open it in a browser at phone size)`);
if (lan) console.log(`  On a phone in the same network: http://${lan.address}:${port}/`);
console.log(`  Showcase:      http://localhost:${port}/showcase.html   (the shared components)`);
console.log(`  ${accountLine(sample.dev.settings)}`);
console.log('');

const stop = async () => {
  await vite.close();
  await sample.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
