// Sample case-library server for development and browser tests.
// Plain node:http; the store lives in memory and is rebuilt on reset.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import { isIPv4 } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { failure, json, routes } from './api.mjs';
import { chooseEncoding } from './encoding.mjs';
import { defaultSettings } from './fixture/index.mjs';
import { parseQuery } from './query.mjs';
import { createStore } from './store.mjs';
import { copyText, startOf } from './texts.mjs';

const IMAGES_DIR = fileURLToPath(new URL('./images/', import.meta.url));
// An upload is one picture of at most 10 MB; every other body the app sends is a few kilobytes.
const MAX_MULTIPART_BODY = 20 * 1024 * 1024;
const MAX_BODY = 1024 * 1024;
const MAX_DRAIN_BYTES = 100 * 1024 * 1024;
// The app's bodies are two levels deep; JSON.stringify of the request log overflows the stack
// somewhere past a thousand.
const MAX_JSON_DEPTH = 100;
// The log keeps this much of any one text or key, and of one body in all (in approximate bytes
// held), so a run of long bodies cannot fill the memory; the app's largest body, a case, takes a
// few kilobytes.
const MAX_LOGGED_TEXT = 2000;
const MAX_LOGGED_BODY = 64 * 1024;
const MAX_LOG = 5000;
const MAX_LOG_BYTES = 32 * 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
};
const PREFLIGHT = {
  ...CORS,
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'TOKEN, version, content-type',
  'Access-Control-Max-Age': '600',
};

const PICTURE_TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

// Text worth compressing; below this size gzip's own header eats the gain.
const GZIP_MIN_BYTES = 1024;
const COMPRESSIBLE = /^(application\/(json|javascript|manifest\+json)|text\/|image\/svg\+xml)/i;

const STATIC_TYPES = {
  '.html': 'text/html;charset=utf-8',
  '.js': 'text/javascript;charset=utf-8',
  '.mjs': 'text/javascript;charset=utf-8',
  '.css': 'text/css;charset=utf-8',
  '.json': 'application/json;charset=utf-8',
  '.webmanifest': 'application/manifest+json;charset=utf-8',
  '.txt': 'text/plain;charset=utf-8',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  ...PICTURE_TYPES,
};
// Files whose name changes with their content never need asking again; the page and the service
// worker must be asked every time, or a deployment would never reach a phone that has them.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export const FAULT_MODES = ['slow', 'malformed', 'html', 'text', 'notjson', 'notjson-list', 'broken', 'empty', 'drop'];

// "/velmora//case/list/" and "velmora/case/list" are the same address.
export function normalizePath(rawPath) {
  return rawPath
    .replace(/\/{2,}/g, '/')
    .replace(/^\//, '')
    .replace(/\/$/, '');
}

function isStatusMode(mode) {
  return /^[1-5]\d\d$/.test(String(mode));
}

// Accepts { mode, ms, then, times } or the CLI's "slow:6000" / "500".
export function parseFault(rule) {
  let fault = rule;
  if (typeof rule === 'string' || typeof rule === 'number') {
    const [mode, arg] = String(rule).split(':');
    fault = { mode };
    if (arg !== undefined) fault.ms = Number(arg);
  }
  if (!fault || typeof fault !== 'object') throw new Error('fault must be an object or "mode[:ms]"');
  const mode = String(fault.mode ?? '');
  if (!FAULT_MODES.includes(mode) && !isStatusMode(mode)) {
    throw new Error(`unknown fault mode "${mode}" (use ${FAULT_MODES.join(', ')} or an HTTP status)`);
  }
  const out = { mode };
  if (mode === 'slow') {
    out.ms = Number.isFinite(Number(fault.ms)) && Number(fault.ms) >= 0 ? Number(fault.ms) : 6000;
    if (fault.then !== undefined && fault.then !== null) {
      const then = parseFault(fault.then);
      if (then.mode === 'slow') throw new Error('"then" cannot be slow again');
      out.then = then;
    }
  }
  if (fault.times !== undefined && fault.times !== null) {
    const times = Number(fault.times);
    if (!Number.isInteger(times) || times < 1) throw new Error('"times" must be a whole number from 1');
    out.times = times;
  }
  return out;
}

// CLI form: "velmora/case/list=slow:6000".
export function parseFaultFlag(flag) {
  const at = flag.indexOf('=');
  if (at < 1) throw new Error(`--fault needs path=mode, got "${flag}"`);
  return [normalizePath(flag.slice(0, at).trim()), parseFault(flag.slice(at + 1).trim())];
}

function toFaultMap(faults) {
  const map = new Map();
  if (!faults) return map;
  const entries = Array.isArray(faults)
    ? faults.map((f) => (typeof f === 'string' ? parseFaultFlag(f) : f))
    : Object.entries(faults).map(([path, rule]) => [normalizePath(path), parseFault(rule)]);
  for (const [path, fault] of entries) map.set(normalizePath(path), fault);
  return map;
}

// The body a client should not be able to use: same family of JSON, wrong shape.
function malformedBody(normal) {
  const body = normal && 'json' in normal ? normal.json : undefined;
  if (Array.isArray(body)) return { records: 'x' };
  if (body && typeof body === 'object' && 'records' in body) {
    return { records: 'x', total: 'x', current: 'x', pages: 'x' };
  }
  if (body && typeof body === 'object') return ['x'];
  return 'x';
}

function delay(ms, timers) {
  return new Promise((resolve) => {
    const t = setTimeout(() => {
      timers.delete(t);
      resolve();
    }, ms);
    timers.add(t);
  });
}

function bodyLimit(req) {
  return String(req.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('multipart/')
    ? MAX_MULTIPART_BODY
    : MAX_BODY;
}

// Past the limit the 413 goes out at once and the rest is read and dropped: closing a socket with
// unread bytes sends a reset, and a client still sending would lose the answer. A client that
// sends on and on is cut off after MAX_DRAIN_BYTES.
function readBody(req) {
  const limit = bodyLimit(req);
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (over) {
        if (size > limit + MAX_DRAIN_BYTES) req.destroy();
        return;
      }
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(Object.assign(new Error('body too large'), { status: 413, promptMsg: `请求内容不能超过${limit / 1024 / 1024}MB` }));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** True for a peer on this machine: 127.0.0.0/8, ::1, and IPv4 loopback seen through an IPv6 socket. */
export function isLoopback(address) {
  if (typeof address !== 'string') return false;
  const lower = address.toLowerCase();
  const v4 = lower.startsWith('::ffff:') ? lower.slice('::ffff:'.length) : lower;
  if (isIPv4(v4)) return v4.startsWith('127.');
  return lower === '::1' || lower === '0:0:0:0:0:0:0:1';
}

// The request log never holds a token, a password or a code. A token is logged as a short
// fingerprint (tests compare it with tokenFingerprint(token)); "null", the text a signed-out
// client sends, stays as it is.
export function tokenFingerprint(token) {
  return `sha256:${createHash('sha256').update(String(token)).digest('hex').slice(0, 12)}`;
}

const loggedToken = (token) => (token === null || token === 'null' ? token : tokenFingerprint(token));

// A Host header that names this machine: localhost (and its subdomains, which browsers keep on
// loopback) or a loopback address, with or without a port.
function isLoopbackHost(host) {
  const name = host
    .replace(/:\d+$/, '')
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || isLoopback(name);
}

/**
 * Why a browser page may not use the control endpoints, or null. They send no CORS headers, so a
 * page of another origin cannot read them; this also refuses what such a page can send without
 * reading (a form post, a no-cors fetch), and a page on a name rebound to this machine. A page of
 * the server's own origin, a tab opened on the address, and curl or node pass.
 */
export function controlRefusal(headers) {
  const host = headers.host;
  if (host !== undefined && !isLoopbackHost(String(host))) return `the host "${host}" is not this machine`;
  const origin = headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return `a page of ${origin} may not use them`;
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return `a ${site} page may not use them`;
  return null;
}

const isControlPath = (path) => path === '__dev' || path.startsWith('__dev/');

const SECRET_KEYS = new Set(['password', 'oldPassword', 'newPassword', 'verificationCode', 'token']);

function redact(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_KEYS.has(k) && v !== null && v !== '' ? '[redacted]' : v]));
}

// The deepest nesting of arrays and objects in a JSON text, read without parsing it (a parse and
// a walk of the result would be the recursion this guards against).
export function jsonDepth(text) {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i += 1;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '[' || ch === '{') deepest = Math.max(deepest, ++depth);
    else if (ch === ']' || ch === '}') depth -= 1;
  }
  return deepest;
}

function clipText(text) {
  return text.length > MAX_LOGGED_TEXT ? `${startOf(text, MAX_LOGGED_TEXT)}…[${text.length} characters]` : copyText(text);
}

// Rough bytes a logged value holds: a string its characters, anything else a slot.
const SLOT_BYTES = 32;
const heldBytes = (text) => SLOT_BYTES + 2 * text.length;
// What one log entry holds besides its texts, query values and body.
const ENTRY_BYTES = 1024;

/**
 * A copy for the log: texts and keys clipped, and no more than `budget.left` bytes in all; past it
 * the rest of an array is one item `…[N more items]`, the rest of an object one key `…` holding
 * `[N more keys]`. Only called on bodies within MAX_JSON_DEPTH.
 */
export function clipLogged(value, budget = { left: MAX_LOGGED_BODY }) {
  if (typeof value === 'string') {
    const text = clipText(value);
    budget.left -= heldBytes(text);
    return text;
  }
  budget.left -= SLOT_BYTES;
  if (Array.isArray(value)) {
    const out = [];
    for (let i = 0; i < value.length; i++) {
      if (budget.left <= 0) {
        out.push(`…[${value.length - i} more items]`);
        break;
      }
      out.push(clipLogged(value[i], budget));
    }
    return out;
  }
  if (value && typeof value === 'object') {
    // Entries, not assignment: a body may hold the key "__proto__".
    const out = [];
    const keys = Object.keys(value);
    for (let i = 0; i < keys.length; i++) {
      if (budget.left <= 0) {
        out.push(['…', `[${keys.length - i} more keys]`]);
        break;
      }
      const key = clipText(keys[i]);
      budget.left -= heldBytes(key);
      out.push([key, clipLogged(value[keys[i]], budget)]);
    }
    return Object.fromEntries(out);
  }
  return value;
}

/** { logged, bytes }: the log's copy of a value and roughly what it holds. */
function logCopy(value) {
  const budget = { left: MAX_LOGGED_BODY };
  const logged = clipLogged(value, budget);
  return { logged, bytes: MAX_LOGGED_BODY - budget.left };
}

// { body, logged, bytes }, or { refused, logged, bytes } for a body no endpoint should be handed.
function decodeBody(buffer, contentType) {
  if (!buffer.length) return { body: null, logged: null, bytes: 0 };
  const type = String(contentType || '').toLowerCase();
  if (type.startsWith('multipart/')) {
    return { body: buffer, ...logCopy(`[multipart ${buffer.length} bytes]`) };
  }
  const text = buffer.toString('utf8');
  if (type.includes('json') || /^\s*[[{"]/.test(text)) {
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      return {
        refused: `请求内容的层级不能超过${MAX_JSON_DEPTH}层`,
        ...logCopy(`[JSON nested deeper than ${MAX_JSON_DEPTH} levels, ${buffer.length} bytes]`),
      };
    }
    try {
      const body = JSON.parse(text);
      return { body, ...logCopy(body) };
    } catch {
      return { body: text, ...logCopy(text) };
    }
  }
  return { body: text, ...logCopy(text) };
}

// Answers stay gzip (compressed as they are written); a client that refuses it (q=0) gets them plain.
function acceptsGzip(req) {
  return chooseEncoding(req?.headers['accept-encoding'], ['gzip']) === 'gzip';
}

// Writes the head and the body, gzipped when the client takes it and the body is text worth it.
function writeBody(res, req, status, headers, body, head) {
  const type = String(headers['Content-Type'] ?? '');
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(String(body));
  if (!acceptsGzip(req) || bytes.length < GZIP_MIN_BYTES || !COMPRESSIBLE.test(type)) {
    res.writeHead(status, { ...headers, 'Content-Length': bytes.length });
    res.end(head ? undefined : bytes);
    return;
  }
  gzip(bytes, (err, zipped) => {
    if (res.headersSent || res.destroyed) return;
    if (err) {
      res.writeHead(status, { ...headers, 'Content-Length': bytes.length });
      res.end(head ? undefined : bytes);
      return;
    }
    res.writeHead(status, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Content-Length': zipped.length });
    res.end(head ? undefined : zipped);
  });
}

// The control endpoints carry no CORS headers: only their own origin and tools outside a browser read them.
function send(res, result, extraHeaders = {}, req = null) {
  if (res.headersSent || res.destroyed) return;
  const control = req !== null && isControlPath(normalizePath((req.url || '/').split('?')[0]));
  const headers = { ...(control ? {} : CORS), ...extraHeaders };
  if ('json' in result) {
    const body = JSON.stringify(result.json);
    writeBody(
      res,
      req,
      result.status ?? 200,
      { ...headers, 'Content-Type': 'application/json;charset=utf-8', 'Cache-Control': 'no-store' },
      body,
      false,
    );
    return;
  }
  const body = result.body ?? '';
  res.writeHead(result.status ?? 200, {
    ...headers,
    'Content-Type': result.type ?? 'text/plain;charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...(result.headers || {}),
  });
  res.end(result.head ? undefined : body);
}

async function applyFault(fault, normal, res, timers) {
  if (fault.mode === 'slow') {
    await delay(fault.ms, timers);
    return fault.then ? applyFault(fault.then, normal, res, timers) : normal();
  }
  if (isStatusMode(fault.mode)) {
    return json({ promptType: 'ERROR', promptMsg: '服务器错误' }, Number(fault.mode));
  }
  switch (fault.mode) {
    case 'malformed':
      return json(malformedBody(await normal()));
    case 'html':
      return { status: 200, type: 'text/html;charset=utf-8', body: '<html><body>502 Bad Gateway</body></html>' };
    case 'text':
      return { status: 200, type: 'text/plain;charset=utf-8', body: '服务暂时不可用' };
    case 'notjson':
    case 'notjson-list': {
      // The right content under the wrong content type: the client gets text.
      const result = await normal();
      const body = 'json' in result ? JSON.stringify(result.json) : String(result.body ?? '');
      return { status: 200, type: 'text/plain;charset=utf-8', body };
    }
    case 'broken':
      return { status: 200, type: 'application/json;charset=utf-8', body: '{"records":[{"caseId":' };
    case 'empty':
      return { status: 200, type: 'application/json;charset=utf-8', body: '' };
    case 'drop':
      res.socket?.destroy();
      return null;
    default:
      return normal();
  }
}

async function servePicture(path, method, store, imagesDir) {
  const thumbnail = path.startsWith('velmora/image/thumbnail/');
  const rawName = path.slice(thumbnail ? 'velmora/image/thumbnail/'.length : 'velmora/image/'.length);
  let name;
  try {
    name = decodeURIComponent(rawName);
  } catch {
    name = '';
  }
  const type = PICTURE_TYPES[extname(name).toLowerCase()];
  // One plain file name only: no folders, no dot files, no "..".
  if (!type || !/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || name.includes('..')) {
    return failure('图片不存在', 404);
  }
  const headers = { 'Cache-Control': 'public, max-age=86400' };
  const uploaded = store.files.get(name);
  if (uploaded) {
    const picture = thumbnail && uploaded.thumbnail ? uploaded.thumbnail : uploaded;
    return { status: 200, type: picture.type || type, body: picture.body, headers, head: method === 'HEAD' };
  }
  // A thumbnail that was not drawn falls back to the full picture, and back.
  const order = thumbnail ? ['thumbnail', 'full'] : ['full', 'thumbnail'];
  for (const dir of order) {
    const file = join(imagesDir, dir, name);
    try {
      const info = await stat(file);
      if (!info.isFile()) continue;
      const body = await readFile(file);
      return {
        status: 200,
        type,
        body,
        head: method === 'HEAD',
        headers: { ...headers, 'Last-Modified': info.mtime.toUTCString(), ETag: `"${info.size}-${Math.floor(info.mtimeMs)}"` },
      };
    } catch {
      // try the next folder
    }
  }
  return failure('图片不存在', 404);
}

// Brotli at its best quality: a built file is compressed once and sent many times.
function compress(encoding, body) {
  return new Promise((done, fail) => {
    const finish = (err, out) => (err ? fail(err) : done(out));
    if (encoding === 'br') {
      brotliCompress(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }, finish);
    } else {
      gzip(body, { level: 9 }, finish);
    }
  });
}

/**
 * A built app served beside the endpoints, so the app can ask its own origin. A path without a
 * file gets index.html (the app has no routes in its address); a missing file under assets/ is a
 * 404, never a page that would stand in for code.
 */
export function staticFiles(root) {
  const base = resolve(root);
  const packed = new Map();
  let hashed = null;

  async function hashedFiles() {
    if (hashed) return hashed;
    const names = new Set();
    try {
      const manifest = JSON.parse(await readFile(join(base, '.vite', 'manifest.json'), 'utf8'));
      for (const chunk of Object.values(manifest)) {
        for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) if (file) names.add(file);
      }
    } catch {
      // No manifest: nothing is known to be hashed, so everything is asked again.
    }
    hashed = names;
    return names;
  }

  async function find(relative) {
    if (relative.split('/').some((part) => part.startsWith('.'))) return null;
    const file = resolve(base, relative);
    if (file !== base && !file.startsWith(base + sep)) return null;
    try {
      const info = await stat(file);
      return info.isFile() ? { file, info, relative } : null;
    } catch {
      return null;
    }
  }

  return async function serveStatic(req, res, rawPath) {
    let relative;
    try {
      relative = decodeURIComponent(rawPath).replace(/^\/+/, '');
    } catch {
      relative = '';
    }
    let found = relative === '' ? null : await find(relative);
    if (!found) {
      if (relative.startsWith('assets/')) {
        res.writeHead(404, { 'Content-Type': 'text/plain;charset=utf-8', 'Cache-Control': REVALIDATE });
        res.end('not found');
        return;
      }
      found = await find('index.html');
      if (!found) {
        res.writeHead(404, { 'Content-Type': 'text/plain;charset=utf-8' });
        res.end('no index.html in the static folder');
        return;
      }
    }
    const { file, info } = found;
    const type = STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = (await hashedFiles()).has(found.relative) ? IMMUTABLE : REVALIDATE;
    const etag = `"${info.size}-${Math.floor(info.mtimeMs)}"`;
    const headers = { 'Content-Type': type, 'Cache-Control': cache, ETag: etag, 'Last-Modified': info.mtime.toUTCString() };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const head = req.method === 'HEAD';
    const body = await readFile(file);
    const encoding =
      body.length < GZIP_MIN_BYTES || !COMPRESSIBLE.test(type)
        ? 'identity'
        : chooseEncoding(req.headers['accept-encoding'], ['br', 'gzip']);
    if (encoding === 'identity') {
      res.writeHead(200, { ...headers, 'Content-Length': body.length });
      res.end(head ? undefined : body);
      return;
    }
    // Built files do not change while the server runs: each is compressed once per coding, and
    // requests that come while it is being compressed wait for the same result.
    const key = `${encoding} ${etag} ${file}`;
    let packing = packed.get(key);
    if (!packing) {
      packing = compress(encoding, body);
      packed.set(key, packing);
      packing.catch(() => packed.delete(key));
    }
    const bytes = await packing;
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding', 'Content-Length': bytes.length });
    res.end(head ? undefined : bytes);
  };
}

export function createServer(options = {}) {
  const settings = { ...defaultSettings(), ...(options.settings || {}) };
  const imagesDir = options.imagesDir || IMAGES_DIR;
  const serveStatic = options.staticDir ? staticFiles(options.staticDir) : null;
  const log = options.log === true ? (line) => console.log(line) : typeof options.log === 'function' ? options.log : null;
  const timers = new Set();
  let store = null;
  let faults = toFaultMap(options.faults);
  let requests = [];
  let seq = 0;

  const state = {
    get store() {
      if (!store) store = createStore(settings);
      return store;
    },
    get settings() {
      return { ...settings };
    },
    reset() {
      store = createStore(settings);
      return store;
    },
    get faults() {
      return Object.fromEntries(faults);
    },
    setFaults(next) {
      faults = toFaultMap(next);
    },
    get requests() {
      return requests.slice();
    },
    clearRequests() {
      requests = [];
      costs = [];
      logBytes = 0;
    },
    timers,
  };

  // The log also stays within MAX_LOG_BYTES (what its entries hold, roughly), oldest dropped first.
  let costs = [];
  let logBytes = 0;
  function logRequest(entry, cost) {
    requests.push(entry);
    costs.push(cost);
    logBytes += cost;
    let drop = 0;
    while (requests.length - drop > 1 && (requests.length - drop > MAX_LOG || logBytes > MAX_LOG_BYTES)) {
      logBytes -= costs[drop];
      drop += 1;
    }
    if (drop) {
      requests.splice(0, drop);
      costs.splice(0, drop);
    }
  }

  function faultFor(path) {
    if (faults.has(path)) return [path, faults.get(path)];
    for (const [key, fault] of faults) {
      if (key.endsWith('*') && path.startsWith(key.slice(0, -1))) return [key, fault];
    }
    return null;
  }

  function useFault(key, fault) {
    if (fault.times === undefined) return;
    fault.times -= 1;
    if (fault.times <= 0) faults.delete(key);
  }

  async function control(req, res, path, query, method) {
    const buffer = method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    const { body, refused } = decodeBody(buffer, req.headers['content-type']);
    if (refused) return json({ ok: false, error: `body nested deeper than ${MAX_JSON_DEPTH} levels` }, 400);
    const route = `${method} ${path}`;
    switch (route) {
      case 'GET __dev/faults':
        return json(state.faults);
      case 'POST __dev/faults': {
        if (body !== null && (typeof body !== 'object' || Array.isArray(body))) {
          return json({ ok: false, error: 'body must be a JSON object of path -> fault' }, 400);
        }
        try {
          state.setFaults(body || {});
        } catch (err) {
          return json({ ok: false, error: err.message }, 400);
        }
        return json({ ok: true, faults: state.faults });
      }
      case 'POST __dev/reset':
        state.reset();
        return json({ ok: true });
      case 'GET __dev/requests': {
        const q = parseQuery(query);
        let list = requests;
        if (q.path) list = list.filter((r) => r.path === `/${normalizePath(q.path)}`);
        if (q.since) list = list.filter((r) => r.seq > Number(q.since));
        return json(list);
      }
      case 'POST __dev/requests/clear':
        state.clearRequests();
        return json({ ok: true });
      case 'GET __dev/info':
        return json({
          account: { phone: settings.phone, password: settings.password, smsCode: settings.smsCode },
          faults: state.faults,
          requests: requests.length,
        });
      default:
        return json({ ok: false, error: `no control endpoint ${route}` }, 404);
    }
  }

  async function handle(req, res) {
    const started = Date.now();
    const rawUrl = req.url || '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q === -1 ? rawUrl : rawUrl.slice(0, q);
    const query = q === -1 ? '' : rawUrl.slice(q + 1);
    const path = normalizePath(rawPath);
    const method = req.method === 'HEAD' ? 'HEAD' : req.method;

    const finish = (result) => {
      if (!result) return;
      send(res, result, {}, req);
      log?.(`${req.method} /${path}${query ? `?${query}` : ''} ${result.status ?? 200} ${Date.now() - started}ms`);
    };

    if (isControlPath(path)) {
      // The test password and code, the store and the faults are for this machine only, also
      // while the endpoints are open to the network.
      if (!isLoopback(req.socket.remoteAddress)) {
        finish(json({ ok: false, error: 'the /__dev endpoints answer only requests from this machine' }, 403));
        return;
      }
      const refusal = controlRefusal(req.headers);
      if (refusal) {
        finish(json({ ok: false, error: `the /__dev endpoints answer no other page: ${refusal}` }, 403));
        return;
      }
      if (method === 'OPTIONS') {
        res.writeHead(204, { Allow: 'GET, POST, OPTIONS' });
        res.end();
        return;
      }
      finish(await control(req, res, path, query, method));
      return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT);
      res.end();
      return;
    }
    // With a built app beside the endpoints, everything outside velmora/ is the app.
    if (serveStatic && path !== 'velmora' && !path.startsWith('velmora/') && (method === 'GET' || method === 'HEAD')) {
      await serveStatic(req, res, rawPath);
      return;
    }

    const buffer = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
    const { body, logged, bytes, refused } = decodeBody(buffer, req.headers['content-type']);
    const token = req.headers.token === undefined ? null : String(req.headers.token);
    const params = logCopy(parseQuery(query));
    const texts = [`/${path}`, rawPath, query, req.headers.version, req.headers['content-type']].map((t) =>
      t === undefined ? null : clipText(String(t)),
    );
    logRequest(
      {
        seq: ++seq,
        time: new Date().toISOString(),
        method: req.method,
        path: texts[0],
        rawPath: texts[1],
        query: texts[2],
        params: params.logged,
        token: loggedToken(token),
        headers: { TOKEN: loggedToken(token), version: texts[3], 'content-type': texts[4] },
        body: redact(logged),
      },
      ENTRY_BYTES + bytes + params.bytes + texts.reduce((sum, t) => sum + (t === null ? 0 : heldBytes(t)), 0),
    );

    if (refused) {
      finish(failure(refused, 400));
      return;
    }
    const current = state.store;
    const normal = async () => {
      if (path.startsWith('velmora/image/')) {
        if (method !== 'GET' && method !== 'HEAD') return failure('请求方式不支持', 405);
        return servePicture(path, method, current, imagesDir);
      }
      if (path === '') {
        return json({ name: 'velmora sample server', endpoints: Object.keys(routes).map((p) => `/${p}`) });
      }
      const route = routes[path];
      if (!route) return failure('接口不存在', 404);
      const handler = route[method === 'HEAD' ? 'GET' : method];
      if (!handler) return failure('请求方式不支持', 405);
      return handler({ store: current, q: parseQuery(query), body, token, method, headers: req.headers });
    };

    const hit = faultFor(path);
    if (hit) {
      useFault(hit[0], hit[1]);
      finish(await applyFault(hit[1], normal, res, timers));
      return;
    }
    finish(await normal());
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      const status = err.status || 500;
      if (!res.headersSent && !res.destroyed) {
        send(res, json({ promptType: 'ERROR', promptMsg: err.promptMsg ?? '服务器错误', data: null }, status), {}, req);
      }
      if (status === 500) console.error(err);
    });
  });
  server.dev = state;
  const close = server.close.bind(server);
  server.close = (cb) => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    close(cb);
    server.closeAllConnections?.();
    return server;
  };
  return server;
}

/** `host` null listens on every interface, IPv6 and IPv4 where the machine has them. */
export function startServer({ port = 8400, host = '127.0.0.1', faults, log, settings, imagesDir, staticDir } = {}) {
  const server = createServer({ faults, log, settings, imagesDir, staticDir });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Without a host Node takes "::" (dual-stack) and falls back to 0.0.0.0 without IPv6.
    server.listen(...(host === null ? [port] : [port, host]), () => {
      server.off('error', reject);
      const actual = server.address().port;
      const shown = host === null || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
      resolve({
        port: actual,
        url: `http://${shown}:${actual}`,
        server,
        get store() {
          return server.dev.store;
        },
        dev: server.dev,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
