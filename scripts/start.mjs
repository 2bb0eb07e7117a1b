// Starts the sample server on port 8400 and the app beside it, then prints where to open it.
import { networkInterfaces } from 'node:os';
import { createServer } from 'vite';
import { startServer } from '../dev-server/server.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 5173);
const SERVER_PORT = Number(process.env.PORT ?? 8400);

const sample = await startServer({ port: SERVER_PORT, host: '0.0.0.0' });
const vite = await createServer({ server: { port: APP_PORT, host: true, strictPort: false } });
await vite.listen();

const port = vite.config.server.port ?? APP_PORT;
const lan = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal);
console.log('');
console.log(`  Sample server: ${sample.url}`);
console.log(`  App:           http://localhost:${port}/   (open it in a browser at phone size)`);
if (lan) console.log(`  On a phone in the same network: http://${lan.address}:${port}/`);
console.log('');

const stop = async () => {
  await vite.close();
  await sample.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
