// Reads Accept-Encoding: "br;q=0" refuses brotli, "*" stands for every coding not named, and a
// weight that is not a valid qvalue drops its entry rather than guessing.
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

function weights(header) {
  const named = new Map();
  let any = null;
  for (const entry of String(header ?? '').split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^q\s*=\s*(.*)$/.exec(param);
      if (m) q = QVALUE.test(m[1]) ? Number(m[1]) : NaN;
    }
    if (Number.isNaN(q)) continue;
    // x-gzip is the old name of gzip.
    const coding = name === 'x-gzip' ? 'gzip' : name;
    if (coding === '*') any ??= q;
    else if (!named.has(coding)) named.set(coding, q);
  }
  return { named, any };
}

/**
 * The coding of `offered` (most preferred first) the client weighs highest, or 'identity' when it
 * takes none of them. A tie goes to the earlier offer.
 */
export function chooseEncoding(header, offered) {
  const { named, any } = weights(header);
  let best = 'identity';
  let bestQ = 0;
  for (const coding of offered) {
    const q = named.has(coding) ? named.get(coding) : (any ?? 0);
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}
