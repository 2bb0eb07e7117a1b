// Query strings as the app's serializer writes them: "+" is a blank, a bare
// key is an empty value, and a list of maps arrives as key[p][member]
// (brackets usually percent-encoded). The first value of a repeated key wins.
export function parseQuery(raw) {
  const out = Object.create(null);
  const lists = new Set();
  for (const [key, value] of new URLSearchParams(raw || '')) {
    const m = /^([^[\]]+)\[(\d*)\](?:\[([^[\]]*)\])?$/.exec(key);
    if (m) {
      const [, name, index, member] = m;
      if (!lists.has(name)) {
        out[name] = [];
        lists.add(name);
      }
      const list = out[name];
      const i = index === '' ? list.length : Number(index);
      if (i > 999) continue;
      if (member === undefined) {
        list[i] = value;
      } else {
        if (!list[i] || typeof list[i] !== 'object') list[i] = {};
        if (!(member in list[i])) list[i][member] = value;
      }
      continue;
    }
    if (!(key in out)) out[key] = value;
  }
  for (const name of lists) out[name] = out[name].filter((v) => v !== undefined);
  return out;
}

const NONE = new Set(['', 'null', 'undefined', 'nan', '0']);

export function isNone(value) {
  return value == null || NONE.has(String(value).trim().toLowerCase());
}

// Comma-joined ints; null when the key means "no filter".
export function intList(value) {
  if (isNone(value) || typeof value === 'object') return null;
  const tokens = String(value)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  const ints = tokens.filter((t) => /^-?\d+$/.test(t)).map(Number);
  return ints.length ? ints : null;
}

export function intOrNull(value) {
  const list = intList(value);
  return list && list.length === 1 ? list[0] : null;
}

// A range bound: "" or junk is an open end; "0" is a real bound here.
export function bound(value) {
  if (value == null || typeof value === 'object') return null;
  const s = String(value).trim();
  if (s === '' || s === 'null') return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

export function pageParams(q, defaultSize = 10) {
  const current = intOrNull(q.current);
  const size = intOrNull(q.size);
  return {
    current: current && current > 0 ? current : 1,
    size: size && size > 0 ? Math.min(size, 100) : defaultSize,
  };
}
