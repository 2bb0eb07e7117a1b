#!/usr/bin/env node
// node dev-server/index.mjs [--port N] [--host H] [--fault 'velmora/path=slow:6000'] [--static dist] [--quiet]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseFaultFlag, startServer } from './server.mjs';
import { accountLine, listenFailureLine } from './startLines.mjs';

/**
 * Ends the process in both cases: code 2 after a wrong argument, 0 when help was asked for.
 * Callers count on it not returning and do no handling of their own afterwards.
 */
function usage(message) {
  if (message) console.error(message);
  console.error(
    'usage: node dev-server/index.mjs [--port N] [--host 127.0.0.1|0.0.0.0] [--static dist] [--quiet]\n' +
      "       [--fault 'velmora/case/list=slow:6000'] [--fault 'velmora/case/list=500']\n" +
      '       fault modes: slow[:ms], 500 (or any status), malformed, html, text, notjson-list, broken, empty, drop',
  );
  process.exit(message ? 2 : 0);
}

function parseArgs(argv) {
  // The environment gives the defaults and flags override them. A PORT that isn't a number becomes
  // NaN and is caught by the range check below.
  const out = {
    port: process.env.PORT ? Number(process.env.PORT) : 8400,
    host: process.env.HOST || '127.0.0.1',
    faults: [],
    quiet: false,
    staticDir: null,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Cuts at the first "=" only, so --static=a=b yields "a=b". --fault= is left out here and
    // taken whole further down, since its value has an "=" of its own.
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') && !arg.startsWith('--fault=') ? arg.split(/=(.*)/s) : [arg];
    // A function, so that only flags which take a value use up the next argument; ++i then makes
    // the loop skip it.
    const value = () => {
      if (inline !== undefined) return inline;
      if (i + 1 >= argv.length) usage(`${flag} needs a value`);
      return argv[++i];
    };
    if (arg.startsWith('--fault=')) out.faults.push(arg.slice('--fault='.length));
    else if (flag === '--port' || flag === '-p') out.port = Number(value());
    else if (flag === '--host') out.host = value();
    else if (flag === '--fault') out.faults.push(value());
    else if (flag === '--static') out.staticDir = value();
    else if (flag === '--quiet' || flag === '-q') out.quiet = true;
    else if (flag === '--help' || flag === '-h') usage();
    else usage(`unknown argument ${arg}`);
  }
  // Port 0 is allowed and lets the system pick a free one.
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535) usage('--port must be 0..65535');
  if (!['127.0.0.1', '0.0.0.0', 'localhost', '::1'].includes(out.host)) usage('--host must be a local address (127.0.0.1 or 0.0.0.0)');
  if (out.staticDir !== null && !existsSync(join(out.staticDir, 'index.html')))
    usage(`--static ${out.staticDir}: no index.html there (build the app first)`);
  return out;
}

const args = parseArgs(process.argv.slice(2));
let faults;
try {
  faults = args.faults.map(parseFaultFlag);
} catch (err) {
  usage(err.message);
}

/**
 * A failed start ends with code 1, apart from the 2 for wrong arguments.
 */
const running = await startServer({
  port: args.port,
  host: args.host,
  faults,
  staticDir: args.staticDir ?? undefined,
  log: args.quiet ? undefined : (line) => console.log(line),
}).catch((err) => {
  const otherPort = (p) => `set PORT=${p} or --port ${p}`;
  console.error(listenFailureLine(err, { host: args.host, port: args.port, otherPort }));
  process.exit(1);
});

// Prints the port from the running server, because args.port may be 0.
console.log(`velmora sample server on ${running.url} (listening on ${args.host}:${running.port})`);
console.log(accountLine(running.dev.settings));
if (args.staticDir) console.log(`app from ${args.staticDir} on ${running.url}/ (build it with VITE_SERVER_ORIGIN=same-origin)`);
for (const [path, fault] of Object.entries(running.dev.faults)) {
  console.log(`fault: /${path} -> ${JSON.stringify(fault)}`);
}

/**
 * Closes the server before exiting, for Ctrl+C and for a termination request alike.
 */
const stop = () => running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
