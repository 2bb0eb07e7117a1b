// Generates the sample pictures served by the dev server: flat illustrated
// scenes that stand in for photos users upload, plus abstract avatars.
//
//   dev-server/images/full/case01.png … case36.png        750×500
//   dev-server/images/thumbnail/case01.png … case36.png   300×200
//   dev-server/images/full/avatar01.png … avatar12.png    300×300
//   dev-server/images/thumbnail/avatar01.png … avatar12.png 120×120
//
// case01–12 are buildings, case13–24 bridges, case25–36 landscapes.
// Every picture is drawn from a seeded PRNG, so re-running gives the same files.
//
// Usage: node scripts/icons/sample-pictures.mjs

import { Resvg } from '@resvg/resvg-js';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outRoot = path.join(root, 'dev-server', 'images');

/**
 * Every case scene is laid out in this 750×500 space, with y growing downwards, so heights are
 * subtracted from the ground line. Thumbnails are the same drawing rendered narrower, not a second
 * layout.
 */
const W = 750;
const H = 500;

// ---------------------------------------------------------------- random ---

function mulberry32(seed) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and on each step, so the sequence
  // repeats exactly for a given seed.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` makes the value unsigned, and the division by 2^32 puts it in 0 ≤ v < 1. As
    // 1 is never reached, `pick` can't index past the end of its list and `int` can't exceed its
    // upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each picture owns one generator, and every helper call takes exactly one number from it. Adding,
 * removing or reordering a call therefore changes everything drawn after it in that picture, but
 * no other picture.
 */
function makeRng(seed) {
  const next = mulberry32(seed * 2654435761);
  // Warm up so that neighbouring seeds diverge quickly.
  for (let i = 0; i < 8; i++) next();
  return {
    next,
    range: (a, b) => a + (b - a) * next(),
    // Both ends are included: int(4, 6) adds floor(3 × next()), which is 0, 1 or 2, to 4. `range`
    // on the other hand can return `a` but stops short of `b`.
    int: (a, b) => a + Math.floor((b - a + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

// ---------------------------------------------------------------- colour ---

function hsl(h, s, l) {
  // JavaScript's % keeps the sign, and callers do pass negative hues: -15 becomes (-15 + 360) %
  // 360 = 345.
  h = ((h % 360) + 360) % 360;
  s /= 100;
  l /= 100;
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  // One formula serves all three channels, with offsets 0, 8 and 4 for red, green and blue. For
  // hsl(40, 10, 82), a is 0.1 × 0.18 = 0.018, the channels are 0.838, 0.826 and 0.802, and the
  // result is '#D6D3CD'.
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return hex([f(0), f(8), f(4)].map((v) => Math.round(v * 255)));
}

/**
 * Expects whole numbers, so callers round first. Clamping and the two-digit padding keep the
 * result at exactly '#RRGGBB', the form that `parse` cuts up by position.
 */
function hex(rgb) {
  return (
    '#' +
    rgb
      .map((v) => Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/**
 * Reads only the '#RRGGBB' form. Short colours, 'none' and 'url(#…)' can't go through `mix`,
 * `darken` or `lighten`, which all start here.
 */
function parse(color) {
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
}

/**
 * Moves each channel from `a` towards `b`: t = 0 gives `a`, t = 1 gives `b`. With '#8A6446', white
 * and t = 0.55, the channels 138, 100, 70 become 202, 185, 172, so '#CAB9AC'.
 */
function mix(a, b, t) {
  const x = parse(a);
  const y = parse(b);
  return hex(x.map((v, i) => Math.round(v + (y[i] - v) * t)));
}

const darken = (c, t) => mix(c, '#1E1E1E', t);
const lighten = (c, t) => mix(c, '#FFFFFF', t);

// ------------------------------------------------------------ svg helpers ---

const n = (v) => (Math.round(v * 10) / 10).toString();

/**
 * Coordinates go through `n`, which rounds to one decimal to keep the markup short. `extra` is
 * placed straight after a closing quote, so it must begin with a space, as in '
 * fill-opacity="0.9"'. The same holds for the helpers below.
 */
function rect(x, y, w, h, fill, extra = '') {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra}/>`;
}

function circle(cx, cy, r, fill, extra = '') {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`;
}

function poly(points, fill, extra = '') {
  return `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${fill}"${extra}/>`;
}

/**
 * `d` goes in as it is, so callers round the numbers inside it themselves.
 */
function pathEl(d, fill, extra = '') {
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

/**
 * The round caps reach half the stroke width past both end points.
 */
function line(x1, y1, x2, y2, stroke, width, extra = '') {
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round"${extra}/>`;
}

/**
 * Elements are painted in array order, so whatever is pushed later covers what came before; the
 * scenes rely on this throughout. The xlink namespace has to be declared for the `xlink:href` that
 * `waterFront` writes.
 */
function svgDoc(width, height, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"><defs>${defs.join('')}</defs>${body.join('')}</svg>`;
}

/**
 * No gradientUnits is set, so the gradient spans the box of the shape it fills. Several shapes
 * sharing one id each run through the whole range from top to bottom. Ids must be unique within a
 * picture.
 */
function vGradient(id, stops) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;
}

// A smooth ridge line through random points, closed down to the bottom.
function ridge(rng, yBase, amp, bottom, segments = 5) {
  const pts = [];
  for (let i = 0; i <= segments; i++) {
    // Points are evenly spaced across the full width, at x = 0, 187.5, 375, 562.5 and 750 for four
    // segments. Their heights lie between `yBase - amp` and `yBase`, so `yBase` is the lowest the
    // crest can get.
    pts.push([(W * i) / segments, yBase - rng.range(0, amp)]);
  }
  let d = `M0 ${n(bottom)} L${n(pts[0][0])} ${n(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    // Both control points sit halfway in x, each at the height of its own end. The curve is level
    // at every point, so the pieces join without a kink: (0, 300) to (187.5, 280) uses controls
    // (93.8, 300) and (93.8, 280).
    const mx = (x0 + x1) / 2;
    d += ` C${n(mx)} ${n(y0)} ${n(mx)} ${n(y1)} ${n(x1)} ${n(y1)}`;
  }
  return d + ` L${W} ${n(bottom)} Z`;
}

// ------------------------------------------------------------ scene parts ---

const SKIES = [
  { top: '#5E9BD4', bottom: '#D8E9F6', sun: '#FFF6DA' },
  { top: '#EE9A6A', bottom: '#FCE4C9', sun: '#FFF3DF' },
  { top: '#8CB8DA', bottom: '#F3EADC', sun: '#FFFFFF' },
  { top: '#4C79AA', bottom: '#C6DCEB', sun: '#FFF8E4' },
  { top: '#A99BD2', bottom: '#F6D8CC', sun: '#FFEFD9' },
  { top: '#74BFC3', bottom: '#E4F3EC', sun: '#FFFFFF' },
];

/**
 * Has to run before anything else is pushed to `body`, since it paints the backdrop. It returns
 * the chosen palette so that callers can tint hills and water to match. Without a `skyIndex`, the
 * choice takes one extra number from the generator.
 */
function sky(rng, defs, body, horizon) {
  // Pictures that carry a sky index cycle through all skies; others pick one.
  const s = rng.skyIndex === undefined ? rng.pick(SKIES) : SKIES[rng.skyIndex % SKIES.length];
  defs.push(
    vGradient('sky', [
      [0, s.top],
      [1, s.bottom],
    ]),
  );
  // Reaches 4 px below the horizon so that no gap shows where the ground, painted later, begins.
  body.push(rect(0, 0, W, horizon + 4, 'url(#sky)'));
  if (rng.chance(0.75)) {
    const r = rng.range(26, 46);
    body.push(circle(rng.range(80, W - 80), rng.range(50, horizon * 0.45), r, s.sun, ' fill-opacity="0.9"'));
  }
  const clouds = rng.int(0, 3);
  for (let i = 0; i < clouds; i++) {
    body.push(cloud(rng, rng.range(40, W - 40), rng.range(40, horizon * 0.5), rng.range(0.7, 1.3)));
  }
  return s;
}

/**
 * `k` scales the whole cloud, and `x` is its middle. A rounded bar forms the flat base, with two
 * to four circles along it.
 */
function cloud(rng, x, y, k) {
  const parts = [];
  const w = 120 * k;
  parts.push(`<rect x="${n(x - w / 2)}" y="${n(y)}" width="${n(w)}" height="${n(22 * k)}" rx="${n(11 * k)}"/>`);
  const bumps = rng.int(2, 4);
  for (let i = 0; i < bumps; i++) {
    // The 0.8 and 0.6 keep the bumps centred on the bar. With two bumps and w = 120 they sit 120 ×
    // 0.8 / 2.6 = 36.9 and 120 × 1.8 / 2.6 = 83.1 from its left end, equally far from both ends.
    const cx = x - w / 2 + (w * (i + 0.8)) / (bumps + 0.6);
    parts.push(`<circle cx="${n(cx)}" cy="${n(y + 4 * k)}" r="${n(rng.range(16, 26) * k)}"/>`);
  }
  return `<g fill="#FFFFFF" fill-opacity="0.85">${parts.join('')}</g>`;
}

/**
 * `ground` is the foot of the trunk and `size` is a scale, not the height: the crown tops out at
 * 1.05 + 0.55 = 1.6 times `size`, so a size of 50 stands 80 px tall. The left lobe is darker and
 * the right one lighter, which suggests light from the right.
 */
function roundTree(rng, x, ground, size, leaf) {
  const trunk = darken('#8A6446', rng.range(0, 0.2));
  const parts = [rect(x - size * 0.07, ground - size * 0.9, size * 0.14, size * 0.9, trunk)];
  parts.push(circle(x, ground - size * 1.05, size * 0.55, leaf));
  parts.push(circle(x - size * 0.32, ground - size * 0.82, size * 0.38, darken(leaf, 0.08)));
  parts.push(circle(x + size * 0.3, ground - size * 0.86, size * 0.4, lighten(leaf, 0.08)));
  return parts.join('');
}

function pine(rng, x, ground, size, leaf) {
  const parts = [rect(x - size * 0.05, ground - size * 0.3, size * 0.1, size * 0.3, '#7A5A40')];
  for (let i = 0; i < 3; i++) {
    // Tiers go from top to bottom, each wider and painted over the one above. For size 100 they
    // start 120, 95 and 70 px above the ground and end at 65, 40 and 15, so neighbours overlap and
    // the 30 px trunk runs up behind the last tier.
    const top = ground - size * (1.2 - i * 0.25);
    const half = size * (0.28 + i * 0.1);
    const bottom = top + size * 0.55;
    parts.push(
      poly(
        [
          [x, top],
          [x + half, bottom],
          [x - half, bottom],
        ],
        i % 2 ? darken(leaf, 0.06) : leaf,
      ),
    );
  }
  return parts.join('');
}

/**
 * Takes nothing from the generator; any variation comes from the arguments. For size 100 the crown
 * spans 25 to 145 px above the ground, overlapping the top of the 35 px trunk.
 */
function poplar(x, ground, size, leaf) {
  return (
    rect(x - size * 0.04, ground - size * 0.35, size * 0.08, size * 0.35, '#7A5A40') +
    `<ellipse cx="${n(x)}" cy="${n(ground - size * 0.85)}" rx="${n(size * 0.2)}" ry="${n(size * 0.6)}" fill="${leaf}"/>`
  );
}

/**
 * `ground` is where the feet stand and `h` is nearly the full height: the head ends at 0.99 × h.
 * The body starts at 0.7 × h, just under the head's lower edge at 0.73 × h, which leaves a thin
 * gap as a neck.
 */
function person(x, ground, h, color) {
  return (
    circle(x, ground - h * 0.86, h * 0.13, '#4A4040') +
    `<rect x="${n(x - h * 0.14)}" y="${n(ground - h * 0.7)}" width="${n(h * 0.28)}" height="${n(h * 0.7)}" rx="${n(h * 0.12)}" fill="${color}"/>`
  );
}

/**
 * `pad` is the share of a cell left free on each side, so it must stay below 0.5. With w = 100,
 * four columns and pad 0.2, a cell is 25 wide and holds a 15 px pane that starts 5 px in.
 */
function windowsGrid(x, y, w, h, cols, rows, color, pad = 0.25) {
  const cw = w / cols;
  const rh = h / rows;
  const parts = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      parts.push(
        `<rect x="${n(x + c * cw + cw * pad)}" y="${n(y + r * rh + rh * pad)}" width="${n(cw * (1 - 2 * pad))}" height="${n(rh * (1 - 2 * pad))}"/>`,
      );
    }
  }
  return `<g fill="${color}">${parts.join('')}</g>`;
}

/**
 * A second call gives an unrelated green, so plants that should match must share one result and
 * vary it through `darken` and `lighten`.
 */
function greenery(rng) {
  return hsl(rng.range(85, 150), rng.range(28, 48), rng.range(36, 50));
}

// ------------------------------------------------------------- buildings ---

function towersScene(rng, defs, body) {
  const ground = rng.range(410, 440);
  sky(rng, defs, body, ground);
  const hue = rng.range(180, 240);
  // Distant skyline.
  const far = lighten(hsl(hue, 18, 62), 0.35);
  // Starts left of the picture so that the skyline has no bare edge. Steps of 40 to 70 px against
  // widths of 36 to 62 make the blocks overlap in some places and leave gaps in others.
  for (let x = -10; x < W; x += rng.range(40, 70)) {
    const h = rng.range(60, 170);
    body.push(rect(x, ground - h, rng.range(36, 62), h, far));
  }
  const count = rng.int(4, 6);
  // Each tower gets an equal slot. With five, a slot is 150 px and a tower at most 127.5, which
  // leaves at least 11.25 px on either side, more than the ±10 px shift. With six, the margin can
  // drop to 9.4, so neighbours may just touch.
  const slot = W / count;
  for (let i = 0; i < count; i++) {
    const w = rng.range(slot * 0.55, slot * 0.85);
    const x = i * slot + (slot - w) / 2 + rng.range(-10, 10);
    const h = rng.range(180, 360);
    const base = hsl(hue + rng.range(-40, 40), rng.range(15, 40), rng.range(45, 72));
    const side = darken(base, 0.18);
    const top = ground - h;
    body.push(rect(x, top, w, h, base));
    // The right 22% of the front is shaded as a side wall. Window widths below use the remaining
    // 78%, so the two figures have to change together.
    body.push(rect(x + w * 0.78, top, w * 0.22, h, side));
    const glass = lighten(hsl(hue + 10, 45, 70), 0.25);
    if (rng.chance(0.5)) {
      // Horizontal ribbon windows.
      const rows = Math.floor(h / 22);
      // Bands repeat every 22 px and the last row is left out to keep the ground floor plain. For
      // h = 200 there are 9 rows and 8 bands, the last ending 175 px below the roof, 25 px above
      // the ground.
      const bands = [];
      for (let r = 0; r < rows - 1; r++)
        bands.push(`<rect x="${n(x + 6)}" y="${n(top + 12 + r * 22)}" width="${n(w * 0.78 - 12)}" height="9"/>`);
      body.push(`<g fill="${glass}">${bands.join('')}</g>`);
    } else {
      body.push(windowsGrid(x + 4, top + 10, w * 0.78 - 8, h - 30, Math.max(2, Math.round(w / 22)), Math.floor(h / 26), glass, 0.2));
    }
    // The second chance is only drawn when the first fails, so the odds are 40% for a pitched
    // roof, 30% for a mast and 30% for a flat top.
    if (rng.chance(0.4)) {
      body.push(
        poly(
          [
            [x, top],
            [x + w / 2, top - rng.range(20, 50)],
            [x + w, top],
          ],
          side,
        ),
      );
    } else if (rng.chance(0.5)) {
      body.push(line(x + w * 0.4, top, x + w * 0.4, top - rng.range(20, 45), side, 4));
    }
  }
  // The road is painted after the towers, then the kerb and lane marks on top of it. The trees
  // come last, in front of both.
  body.push(rect(0, ground, W, H - ground, '#7C8088'));
  body.push(rect(0, ground, W, 8, '#B9BCC2'));
  for (let x = 20; x < W; x += 70) body.push(rect(x, ground + (H - ground) / 2, 34, 4, '#E8E8E8'));
  const leaf = greenery(rng);
  for (let x = rng.range(20, 60); x < W; x += rng.range(90, 160)) body.push(roundTree(rng, x, ground + 4, rng.range(34, 50), leaf));
}

function housesScene(rng, defs, body) {
  const ground = rng.range(360, 400);
  sky(rng, defs, body, ground);
  const hill = greenery(rng);
  body.push(pathEl(ridge(rng, ground - 40, 60, H, 4), lighten(hill, 0.3)));
  body.push(rect(0, ground, W, H - ground, hill));
  const count = rng.int(2, 4);
  const slot = W / count;
  const roofHue = rng.range(0, 30);
  for (let i = 0; i < count; i++) {
    const w = rng.range(slot * 0.5, slot * 0.72);
    const h = rng.range(90, 150);
    const x = i * slot + (slot - w) / 2;
    const wall = hsl(rng.range(20, 60), rng.range(20, 55), rng.range(78, 90));
    const roof = hsl(roofHue + rng.range(-15, 25), rng.range(35, 60), rng.range(35, 50));
    const top = ground - h;
    const peak = top - rng.range(50, 80);
    // The chimney goes in before the roof, which then hides its lower part. It starts only 8 px
    // below the peak but stands to the right of it, where the roof has already dropped, so its top
    // stays in view.
    if (rng.chance(0.5)) body.push(rect(x + w * 0.68, peak + 8, 16, top - peak, darken(roof, 0.2)));
    body.push(rect(x, top, w, h, wall));
    body.push(
      poly(
        [
          [x - 14, top + 4],
          [x + w / 2, peak],
          [x + w + 14, top + 4],
        ],
        roof,
      ),
    );
    const door = darken(hsl(rng.range(0, 40), 40, 40), 0.1);
    const dw = w * 0.18;
    body.push(
      `<rect x="${n(x + w / 2 - dw / 2)}" y="${n(ground - h * 0.5)}" width="${n(dw)}" height="${n(h * 0.5)}" rx="4" fill="${door}"/>`,
    );
    const glass = '#A9CBE3';
    // The windows cover 12–36% and 64–88% of the wall and the door 41–59%, so they can't collide
    // at any house width. The two bars in wall colour cross at the middle of the pane.
    for (const wx of [x + w * 0.12, x + w * 0.64]) {
      body.push(rect(wx, top + h * 0.22, w * 0.24, h * 0.26, glass));
      body.push(line(wx + w * 0.12, top + h * 0.22, wx + w * 0.12, top + h * 0.48, wall, 3));
      body.push(line(wx, top + h * 0.35, wx + w * 0.24, top + h * 0.35, wall, 3));
    }
    body.push(circle(x + w / 2, peak + (top - peak) * 0.55, 9, glass));
  }
  // Fence and path.
  const fence = lighten('#8A6446', 0.55);
  const posts = [];
  for (let x = 10; x < W; x += 24) posts.push(`<rect x="${x}" y="${n(ground + 14)}" width="8" height="30" rx="3"/>`);
  body.push(`<g fill="${fence}">${posts.join('')}<rect x="0" y="${n(ground + 22)}" width="${W}" height="6"/></g>`);
  // Begins at ground + 44, exactly where the 30 px fence posts that start at ground + 14 end. It
  // widens from 24 to 60 px to suggest depth.
  body.push(
    pathEl(
      `M${n(W / 2 - 30)} ${H} L${n(W / 2 - 12)} ${n(ground + 44)} L${n(W / 2 + 12)} ${n(ground + 44)} L${n(W / 2 + 30)} ${H} Z`,
      '#D9C9AE',
    ),
  );
  const leaf = darken(hill, 0.15);
  body.push(roundTree(rng, rng.range(30, 70), ground + 10, rng.range(60, 80), leaf));
  body.push(roundTree(rng, rng.range(W - 70, W - 30), ground + 10, rng.range(60, 80), leaf));
}

function museumScene(rng, defs, body) {
  const ground = rng.range(380, 410);
  sky(rng, defs, body, ground);
  const stone = hsl(rng.range(25, 50), rng.range(8, 25), rng.range(80, 90));
  const shade = darken(stone, 0.16);
  const x0 = rng.range(90, 140);
  const x1 = W - rng.range(90, 140);
  const w = x1 - x0;
  const classical = rng.chance(0.5);
  if (classical) {
    const colTop = ground - rng.range(150, 190);
    // These bars begin at ground - 30, which is also where the dark hall and the columns end.
    // Changing the height of one means changing all three.
    for (let s = 0; s < 3; s++) body.push(rect(x0 - 30 + s * 12, ground - 12 * (3 - s) + 6, w + 60 - s * 24, 12, s % 2 ? stone : shade));
    body.push(rect(x0, colTop - 20, w, 20, shade));
    body.push(
      poly(
        [
          [x0 - 16, colTop - 20],
          [x0 + w / 2, colTop - rng.range(70, 100)],
          [x1 + 16, colTop - 20],
        ],
        stone,
      ),
    );
    body.push(
      poly(
        [
          [x0 + 30, colTop - 26],
          [x0 + w / 2, colTop - 70],
          [x1 - 30, colTop - 26],
        ],
        shade,
        ' fill-opacity="0.5"',
      ),
    );
    body.push(rect(x0 + 10, colTop, w - 20, ground - 30 - colTop, darken(stone, 0.3)));
    const cols = rng.int(6, 8);
    for (let i = 0; i < cols; i++) {
      // Columns are spread evenly between 22 px inside either end. For w = 494 and seven columns
      // the spacing is 450 / 6 = 75. Dividing by `cols - 1` is fine because there are at least
      // six.
      const cx = x0 + 22 + ((w - 44) * i) / (cols - 1);
      body.push(rect(cx - 11, colTop, 22, ground - 30 - colTop, stone));
      body.push(rect(cx - 15, colTop, 30, 8, lighten(stone, 0.3)));
    }
  } else {
    const roofH = rng.range(110, 170);
    const top = ground - roofH;
    const accent = hsl(rng.range(0, 360), rng.range(30, 50), rng.range(50, 65));
    body.push(rect(x0, top, w, roofH, stone));
    body.push(rect(x0 + 30, top + 40, w - 60, roofH - 40, '#8FB4CF'));
    const mull = [];
    for (let x = x0 + 30; x <= x0 + w - 30; x += 28)
      mull.push(`<rect x="${n(x - 2)}" y="${n(top + 40)}" width="4" height="${n(roofH - 40)}"/>`);
    body.push(`<g fill="${lighten(stone, 0.4)}">${mull.join('')}</g>`);
    if (rng.chance(0.5)) {
      // A quadratic curve only rises halfway to its control point. With the control 100 px above
      // `top` and the ends 6 px below it, the canopy peaks 47 px above `top`.
      body.push(
        pathEl(`M${n(x0 - 30)} ${n(top + 6)} Q${n(x0 + w / 2)} ${n(top - rng.range(90, 140))} ${n(x1 + 30)} ${n(top + 6)} Z`, accent),
      );
    } else {
      body.push(rect(x0 - 40, top - 24, w + 80, 30, accent));
      body.push(
        `<ellipse cx="${n(x0 + w / 2)}" cy="${n(top - 24)}" rx="${n(w * 0.16)}" ry="${n(w * 0.14)}" fill="${lighten(accent, 0.2)}"/>`,
      );
    }
  }
  body.push(rect(0, ground, W, H - ground, hsl(rng.range(30, 45), 18, 76)));
  body.push(rect(0, ground + 40, W, 6, hsl(30, 14, 68)));
  const clothes = ['#F47E30', '#4F7CAC', '#6B8E5A', '#C0504D', '#7E6AA8', '#333333'];
  const people = rng.int(4, 8);
  for (let i = 0; i < people; i++)
    body.push(person(rng.range(30, W - 30), ground + rng.range(30, 90), rng.range(34, 46), rng.pick(clothes)));
  const leaf = greenery(rng);
  body.push(poplar(rng.range(30, 60), ground + 4, rng.range(100, 140), leaf));
  body.push(poplar(W - rng.range(30, 60), ground + 4, rng.range(100, 140), leaf));
}

function modernScene(rng, defs, body) {
  const ground = rng.range(390, 420);
  sky(rng, defs, body, ground);
  const base = hsl(rng.range(0, 360), rng.range(5, 20), rng.range(88, 95));
  const glassTop = hsl(rng.range(190, 215), 35, 62);
  defs.push(
    vGradient('glass', [
      [0, lighten(glassTop, 0.25)],
      [1, glassTop],
    ]),
  );
  const boxes = rng.int(3, 4);
  let y = ground;
  let cx = W / 2 + rng.range(-40, 40);
  // Stacks storeys from the ground up: `y` is moved before drawing, so it is the top of the
  // current box and then the floor of the next. Upper boxes tend to be narrower, and the sideways
  // shift creates overhangs. Four boxes of at most 90 px on a ground line of at least 390 stay
  // inside the picture.
  for (let i = 0; i < boxes; i++) {
    const w = rng.range(260, 420) - i * 30;
    const h = rng.range(60, 90);
    const x = cx - w / 2 + rng.range(-70, 70);
    y -= h;
    body.push(rect(x, y, w, h, base));
    body.push(rect(x + 10, y + 12, w - 20, h - 24, 'url(#glass)'));
    const fins = [];
    for (let fx = x + 10; fx < x + w - 10; fx += rng.range(18, 30))
      fins.push(`<rect x="${n(fx)}" y="${n(y + 12)}" width="3" height="${n(h - 24)}"/>`);
    body.push(`<g fill="${darken(base, 0.1)}">${fins.join('')}</g>`);
    body.push(rect(x, y + h - 6, w, 6, darken(base, 0.2)));
  }
  const pool = hsl(rng.range(190, 205), 40, 68);
  body.push(rect(0, ground, W, H - ground, hsl(40, 10, 82)));
  // Leaves 24 px of paving above and below. For ground = 410 the pool runs from 434 to 476; the
  // height would turn negative if the ground line passed 452.
  body.push(`<rect x="${n(W * 0.15)}" y="${n(ground + 24)}" width="${n(W * 0.7)}" height="${n(H - ground - 48)}" rx="6" fill="${pool}"/>`);
  for (let i = 0; i < 4; i++)
    body.push(
      line(W * 0.2 + i * 110, ground + 40 + (i % 2) * 16, W * 0.2 + i * 110 + 60, ground + 40 + (i % 2) * 16, lighten(pool, 0.4), 3),
    );
  const leaf = greenery(rng);
  for (const x of [40, W - 40]) body.push(roundTree(rng, x + rng.range(-10, 10), ground + 10, rng.range(60, 80), leaf));
}

// --------------------------------------------------------------- bridges ---

function waterScene(rng, defs, body, horizon) {
  const s = sky(rng, defs, body, horizon);
  // Mixing the hills halfway into the sky's lower colour makes them look distant. The second ridge
  // is lower and slightly darker, so it reads as nearer.
  const hillColor = mix(greenery(rng), s.bottom, 0.5);
  body.push(pathEl(ridge(rng, horizon - 20, 70, horizon + 4, 4), hillColor));
  body.push(pathEl(ridge(rng, horizon - 4, 40, horizon + 4, 6), darken(hillColor, 0.1)));
  // The water takes its tint from the top of the sky. For the first palette, '#5E9BD4' mixed 55%
  // towards '#3F7C9A' gives '#4D8AB4'.
  const water = mix(s.top, '#3F7C9A', 0.55);
  defs.push(
    vGradient('water', [
      [0, lighten(water, 0.15)],
      [1, darken(water, 0.1)],
    ]),
  );
  // Only defines the gradient and the clip. `bridgeScene` paints the water itself, and
  // `waterFront` uses the clip to keep the reflection below the horizon.
  defs.push(`<clipPath id="wclip"><rect x="0" y="${n(horizon)}" width="${W}" height="${n(H - horizon)}"/></clipPath>`);
  return { water, deckColor: null };
}

function waterFront(rng, body, horizon, water) {
  // Mirrors the group with id "bridge" about the horizon: the matrix maps y to 2 × horizon - y, so
  // with a horizon of 330 a deck at 250 shows at 410. Parts that dip below the horizon would be
  // mirrored above it, and the clip cuts those off.
  body.push(`<g clip-path="url(#wclip)"><use xlink:href="#bridge" transform="matrix(1 0 0 -1 0 ${n(2 * horizon)})" opacity="0.22"/></g>`);
  const ripples = [];
  for (let i = 0; i < 14; i++) {
    const y = horizon + 12 + ((H - horizon - 16) * i) / 14 + rng.range(-3, 3);
    const x = rng.range(-40, W - 80);
    ripples.push(`<rect x="${n(x)}" y="${n(y)}" width="${n(rng.range(60, 200))}" height="3" rx="1.5"/>`);
  }
  body.push(`<g fill="${lighten(water, 0.45)}" fill-opacity="0.6">${ripples.join('')}</g>`);
}

/**
 * Collects the structure in `parts` and emits it as one group with id "bridge", which `waterFront`
 * needs for the reflection. Members that should not be mirrored go to `unreflected`. Any `kind`
 * other than the three tested by name is drawn as a beam bridge. Decks run past both picture edges
 * so that no end shows.
 */
function bridgeScene(kind, rng, defs, body) {
  const horizon = rng.range(320, 350);
  const { water } = waterScene(rng, defs, body, horizon);
  body.push(rect(0, horizon, W, H - horizon, 'url(#water)'));
  const paint = rng.pick(['#C8553D', '#E07B39', '#5A6B7C', '#F2F2F2', '#8E9AA6', '#B8442F', '#3E6E8E']);
  const concrete = hsl(rng.range(20, 45), 8, rng.range(68, 80));
  const deckY = horizon - (kind === 'arch' ? rng.range(100, 130) : rng.range(60, 90));
  const parts = [];
  // Thin members that are drawn without a reflection (keeps the water calm and the file small).
  const unreflected = [];

  if (kind === 'arch') {
    const style = rng.int(0, 2);
    if (style === 0) {
      // Masonry viaduct: a band with arched openings.
      const arches = rng.int(3, 5);
      const span = (W + 80) / arches;
      const stoneC = hsl(rng.range(20, 40), rng.range(15, 30), rng.range(55, 70));
      const rx = span * 0.36;
      // Limits the arch to 65% of the room under the band. With four arches, a horizon of 340 and
      // a deck at 230, rx is 74.7 and ry is min(74.7, 92 × 0.65) = 59.8. Because `spring` adds ry
      // back, the crown stays 18 px under the deck whatever the radius.
      const ry = Math.min(rx, (horizon - deckY - 18) * 0.65);
      const spring = deckY + 18 + ry;
      let d = `M-40 ${n(deckY)} H${W + 40} V${n(horizon)}`;
      // The outline has already gone along the top and down the right side, so the openings are
      // cut from right to left. Each goes up the right jamb, over the arc and down the left one.
      // The arc's sweep flag 0 suits that direction; reversing the loop means changing it too.
      for (let i = arches - 1; i >= 0; i--) {
        const c = -40 + i * span + span / 2;
        d += ` H${n(c + rx)} V${n(spring)} A${n(rx)} ${n(ry)} 0 0 0 ${n(c - rx)} ${n(spring)} V${n(horizon)}`;
      }
      d += ' H-40 Z';
      parts.push(pathEl(d, stoneC));
      parts.push(rect(-40, deckY - 12, W + 80, 12, darken(stoneC, 0.15)));
    } else if (style === 1) {
      // Deck arch: the arch springs from the banks and carries the deck on posts.
      const a = rng.range(60, 130);
      const b = W - a;
      const apex = deckY + 16;
      // A quadratic curve passes midway between its ends and its control point, so the control
      // goes as far above `apex` as the ends lie below. For a horizon of 340 and an apex of 246 it
      // is 152, and the crown lands at 249 because the ends start 6 px lower.
      const ctrl = 2 * apex - horizon;
      parts.push(
        pathEl(
          `M${n(a)} ${n(horizon + 6)} Q${n(W / 2)} ${n(ctrl)} ${n(b)} ${n(horizon + 6)}`,
          'none',
          ` stroke="${paint}" stroke-width="14"`,
        ),
      );
      const posts = [];
      for (let i = 1; i < 12; i++) {
        const t = i / 12;
        const x = a + (b - a) * t;
        // The same parabola in closed form; x is linear in t because the control point lies in the
        // middle. Posts are skipped where the arch is within 20 px of the deck, which rules out
        // those around the crown, where it is 16 px below.
        const y = horizon + 4 * t * (1 - t) * (apex - horizon);
        if (y > deckY + 20) posts.push(`<rect x="${n(x - 3)}" y="${n(deckY)}" width="6" height="${n(y - deckY)}"/>`);
      }
      parts.push(`<g fill="${paint}">${posts.join('')}</g>`);
      parts.push(rect(-10, deckY, W + 20, 14, concrete));
      parts.push(rect(-10, deckY + 14, W + 20, 4, darken(concrete, 0.2)));
      parts.push(rect(-10, deckY + 18, a + 20, horizon - deckY - 18, darken(concrete, 0.1)));
      parts.push(rect(b - 10, deckY + 18, W - b + 20, horizon - deckY - 18, darken(concrete, 0.1)));
    } else {
      // Tied arch: the arch rises above the deck, hangers carry the deck.
      const a = rng.range(120, 180);
      const b = W - a;
      const apex = deckY - rng.range(90, 130);
      // Same rule, now measured from the deck. With the deck at 230 and the apex at 120 the
      // control is 10, and the curve's middle is (230 + 10) / 2 = 120.
      const ctrl = 2 * apex - deckY;
      const hangers = [];
      for (let i = 1; i < 12; i++) {
        const t = i / 12;
        const x = a + (b - a) * t;
        const y = deckY + 4 * t * (1 - t) * (apex - deckY);
        hangers.push(`<rect x="${n(x - 1)}" y="${n(y)}" width="2" height="${n(deckY - y)}"/>`);
      }
      parts.push(`<g fill="${paint}">${hangers.join('')}</g>`);
      parts.push(
        pathEl(`M${n(a)} ${n(deckY)} Q${n(W / 2)} ${n(ctrl)} ${n(b)} ${n(deckY)}`, 'none', ` stroke="${paint}" stroke-width="12"`),
      );
      for (const x of [a, b])
        parts.push(
          poly(
            [
              [x - 16, deckY + 12],
              [x + 16, deckY + 12],
              [x + 22, horizon],
              [x - 22, horizon],
            ],
            concrete,
          ),
        );
      // The deck is added last so that it covers the arch ends, the hanger feet and the tops of
      // the piers.
      parts.push(rect(-10, deckY, W + 20, 12, darken(concrete, 0.15)));
    }
  } else if (kind === 'suspension') {
    const t1 = rng.range(170, 220);
    const t2 = W - t1;
    const towerTop = deckY - rng.range(130, 170);
    const sag = deckY - rng.range(12, 24);
    const cableW = 4;
    // Main cable: side spans and centre span (quadratic curves, control points give the sag).
    const midCtrl = 2 * sag - towerTop;
    parts.push(
      pathEl(
        `M-20 ${n(deckY - 4)} Q${n(t1 * 0.6)} ${n(deckY - 20)} ${n(t1)} ${n(towerTop + 10)} Q${n(W / 2)} ${n(midCtrl)} ${n(t2)} ${n(towerTop + 10)} Q${n(W - t1 * 0.6)} ${n(deckY - 20)} ${n(W + 20)} ${n(deckY - 4)}`,
        'none',
        ` stroke="${paint}" stroke-width="${cableW}"`,
      ),
    );
    const hangers = [];
    for (let i = 1; i < 16; i++) {
      const t = i / 16;
      const x = t1 + (t2 - t1) * t;
      // Evaluates the centre span of the cable drawn above, with the same ends and control point,
      // so that hangers start on it. If the cable's numbers change, these must follow.
      const y = (1 - t) * (1 - t) * (towerTop + 10) + 2 * t * (1 - t) * midCtrl + t * t * (towerTop + 10);
      hangers.push(`<rect x="${n(x - 1)}" y="${n(y)}" width="2" height="${n(deckY - y)}"/>`);
    }
    parts.push(`<g fill="${paint}">${hangers.join('')}</g>`);
    for (const tx of [t1, t2]) {
      parts.push(rect(tx - 14, towerTop, 8, horizon - towerTop, paint));
      parts.push(rect(tx + 6, towerTop, 8, horizon - towerTop, paint));
      for (const y of [towerTop + 4, towerTop + (deckY - towerTop) * 0.5]) parts.push(rect(tx - 14, y, 28, 8, paint));
      parts.push(rect(tx - 20, horizon - 14, 40, 14, concrete));
    }
    parts.push(rect(-10, deckY, W + 20, 12, darken(paint, 0.25)));
  } else if (kind === 'cable') {
    const pylons = rng.chance(0.5) ? [W / 2] : [W * 0.3, W * 0.7];
    const top = deckY - rng.range(150, 190);
    const cables = [];
    for (const px of pylons) {
      // A pair of pylons stands at 225 and 525, and a reach of 150 lets their fans meet at 375. A
      // single pylon at 375 reaches 337.5 either way, to within 37.5 px of the edges.
      const reach = pylons.length === 1 ? W * 0.45 : W * 0.2;
      for (let i = 1; i <= 6; i++) {
        const y = top + 10 + i * 8;
        cables.push(line(px, y, px - (reach * i) / 6, deckY, paint, 2.5));
        cables.push(line(px, y, px + (reach * i) / 6, deckY, paint, 2.5));
      }
    }
    unreflected.push(cables.join(''));
    for (const px of pylons) {
      // Drawn for each pylon separately, so a pair may show one split leg and one plain mast. In
      // the split shape, the point at deckY - 30 is the notch where the two legs part.
      if (rng.chance(0.5)) {
        parts.push(
          poly(
            [
              [px - 4, top],
              [px + 4, top],
              [px + 26, horizon],
              [px + 12, horizon],
              [px, deckY - 30],
              [px - 12, horizon],
              [px - 26, horizon],
            ],
            concrete,
          ),
        );
      } else {
        parts.push(
          poly(
            [
              [px - 6, top],
              [px + 6, top],
              [px + 10, horizon],
              [px - 10, horizon],
            ],
            concrete,
          ),
        );
      }
    }
    parts.push(rect(-10, deckY, W + 20, 12, lighten(concrete, 0.3)));
    parts.push(rect(-10, deckY + 12, W + 20, 5, darken(concrete, 0.25)));
  } else {
    // Beam bridge on piers, sometimes with a truss.
    const spans = rng.int(3, 5);
    const gap = W / spans;
    // `<=` also puts piers at both picture edges: four spans give five piers, around 0, 187.5,
    // 375, 562.5 and 750, each moved by up to 6 px.
    for (let i = 0; i <= spans; i++) {
      const x = i * gap + rng.range(-6, 6);
      parts.push(
        poly(
          [
            [x - 12, deckY + 18],
            [x + 12, deckY + 18],
            [x + 18, horizon],
            [x - 18, horizon],
          ],
          concrete,
        ),
      );
    }
    parts.push(rect(-10, deckY, W + 20, 20, darken(concrete, 0.1)));
    if (rng.chance(0.6)) {
      const trussTop = deckY - 46;
      const members = [];
      for (let i = 0; i < spans * 4; i++) {
        const x0 = (i * W) / (spans * 4);
        const x1 = ((i + 1) * W) / (spans * 4);
        // Even panels rise from the deck to the top bar and odd ones fall back, which makes one
        // unbroken zigzag. Three spans give 12 panels of 62.5 px, each with an upright at its
        // left.
        members.push(line(x0, i % 2 ? trussTop : deckY, x1, i % 2 ? deckY : trussTop, paint, 4));
        members.push(line(x0, trussTop, x0, deckY, paint, 3));
      }
      parts.push(members.join(''));
      parts.push(rect(-10, trussTop - 4, W + 20, 8, paint));
    } else {
      parts.push(rect(-10, deckY - 10, W + 20, 4, paint));
      const rail = [];
      for (let x = 4; x < W; x += 16) rail.push(`<rect x="${x}" y="${n(deckY - 10)}" width="2" height="10"/>`);
      parts.push(`<g fill="${paint}">${rail.join('')}</g>`);
    }
  }

  // The thin members go beneath the bridge group, so pylons and deck cover their ends. The
  // reflection follows, as it lies over the water.
  body.push(unreflected.join(''));
  body.push(`<g id="bridge">${parts.join('')}</g>`);
  waterFront(rng, body, horizon, water);
  // A small boat now and then.
  if (rng.chance(0.5)) {
    const bx = rng.range(80, W - 120);
    // Keeps the boat on the water: the sail is 44 px tall, so its tip stays at least 6 px below
    // the horizon, and the hull ends at least 26 px above the lower edge.
    const by = rng.range(horizon + 50, H - 40);
    body.push(pathEl(`M${n(bx)} ${n(by)} H${n(bx + 70)} L${n(bx + 58)} ${n(by + 14)} H${n(bx + 10)} Z`, '#FFFFFF'));
    body.push(
      poly(
        [
          [bx + 34, by - 44],
          [bx + 34, by - 4],
          [bx + 60, by - 4],
        ],
        '#F47E30',
      ),
    );
  }
}

// ------------------------------------------------------------ landscapes ---

function lawn(rng, defs, body, horizon) {
  // Lays the common backdrop, from back to front: sky, far ridge, grass. Callers paint on top of
  // it and use the returned green for their own plants.
  sky(rng, defs, body, horizon);
  const green = greenery(rng);
  body.push(pathEl(ridge(rng, horizon - 10, 50, horizon + 10, 4), lighten(green, 0.35)));
  defs.push(
    vGradient('lawn', [
      [0, lighten(green, 0.12)],
      [1, darken(green, 0.08)],
    ]),
  );
  body.push(rect(0, horizon, W, H - horizon, 'url(#lawn)'));
  return green;
}

function gardenScene(rng, defs, body) {
  const horizon = rng.range(250, 290);
  const green = lawn(rng, defs, body, horizon);
  const hedge = darken(green, 0.25);
  // Path narrowing toward the far end of the garden.
  const vx = W / 2 + rng.range(-60, 60);
  body.push(
    poly(
      [
        [vx - 8, horizon],
        [vx + 8, horizon],
        [W / 2 + 120, H],
        [W / 2 - 120, H],
      ],
      '#E4D6BC',
    ),
  );
  for (let row = 0; row < 4; row++) {
    const t0 = row / 4;
    const t1 = t0 + 0.18;
    // Squaring t bunches the rows near the horizon, as perspective would. With a horizon of 280
    // they begin at 280, 293.75, 335 and 403.75. `t1` adds 0.18 out of a step of 0.25, which
    // leaves a strip of lawn between rows.
    const y0 = horizon + (H - horizon) * t0 * t0;
    const y1 = horizon + (H - horizon) * t1 * t1;
    for (const side of [-1, 1]) {
      const ix0 = vx + side * (12 + 120 * t0 * t0 + 10);
      const ix1 = vx + side * (12 + 120 * t1 * t1 + 10);
      const ox0 = vx + side * (W * 0.55 * t0 + 40);
      const ox1 = vx + side * (W * 0.55 * t1 + 60);
      body.push(
        poly(
          [
            [ix0, y0],
            [ox0, y0],
            [ox1, y1],
            [ix1, y1],
          ],
          row % 2 ? hedge : darken(hedge, 0.1),
        ),
      );
      const flower = rng.pick(['#F2A2B8', '#F5C85A', '#E86A5C', '#B89AE0', '#FFFFFF']);
      const dots = [];
      for (let k = 0; k < 10; k++) {
        const t = rng.range(0.15, 0.85);
        const u = rng.range(0.2, 0.8);
        // `t` runs from the inner to the outer edge and `u` from the far to the near one,
        // following the slanted sides of the bed. Their limits keep flower centres off the border.
        // The radius grows from about 3 in the first row to 7.6 in the last.
        const x = ix0 + (ox0 - ix0) * t + (ix1 - ix0 + (ox1 - ox0 - (ix1 - ix0)) * t) * u;
        const y = y0 + (y1 - y0) * u;
        dots.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(2 + 6 * t1)}"/>`);
      }
      body.push(`<g fill="${flower}">${dots.join('')}</g>`);
    }
  }
  body.push(circle(vx, horizon - 30, 26, hedge));
  body.push(rect(vx - 4, horizon - 10, 8, 12, '#7A5A40'));
  for (const x of [60, W - 60]) body.push(poplar(x + rng.range(-20, 20), horizon + 10, rng.range(150, 190), darken(green, 0.2)));
}

function parkScene(rng, defs, body) {
  const horizon = rng.range(270, 310);
  const green = lawn(rng, defs, body, horizon);
  const sand = '#E6D8BE';
  const sx = rng.range(200, 550);
  // Traces the left bank down, crosses the bottom edge and comes back up the right bank. The path
  // is 40 px wide at the horizon and 170 at the bottom.
  body.push(
    pathEl(
      `M${n(sx - 20)} ${n(horizon)} C${n(sx - 200)} ${n(horizon + 80)} ${n(sx + 260)} ${n(horizon + 120)} ${n(W / 2 - 60)} ${H} L${n(W / 2 + 110)} ${H} C${n(sx + 340)} ${n(horizon + 110)} ${n(sx - 110)} ${n(horizon + 80)} ${n(sx + 20)} ${n(horizon)} Z`,
      sand,
    ),
  );
  const leaf = darken(green, 0.18);
  const trees = rng.int(4, 7);
  for (let i = 0; i < trees; i++) {
    const x = rng.range(20, W - 20);
    const g = horizon + rng.range(10, 70);
    body.push(roundTree(rng, x, g, rng.range(40, 70), i % 2 ? leaf : lighten(leaf, 0.1)));
  }
  // Bench.
  const bx = rng.chance(0.5) ? rng.range(40, 200) : rng.range(500, 640);
  const by = rng.range(horizon + 120, H - 40);
  const wood = '#A8744E';
  body.push(
    rect(bx, by - 30, 110, 8, wood) +
      rect(bx, by - 16, 110, 8, wood) +
      rect(bx + 8, by - 8, 6, 20, '#555555') +
      rect(bx + 96, by - 8, 6, 20, '#555555'),
  );
  body.push(roundTree(rng, rng.chance(0.5) ? 80 : W - 80, H - 10, rng.range(110, 140), darken(green, 0.28)));
  const clothes = ['#F47E30', '#4F7CAC', '#C0504D', '#7E6AA8'];
  // The limit is drawn again at every test, so each pass takes one number more than its body
  // shows. The result is still two to four people, but moving the draw out of the loop would
  // change all that follows.
  for (let i = 0; i < rng.int(2, 4); i++)
    body.push(person(rng.range(240, 520), rng.range(horizon + 60, H - 30), rng.range(34, 46), rng.pick(clothes)));
}

function sculptureScene(rng, defs, body) {
  const horizon = rng.range(300, 340);
  lawn(rng, defs, body, horizon);
  body.push(rect(0, horizon + 60, W, H - horizon - 60, hsl(35, 14, rng.range(74, 82))));
  const cx = W / 2 + rng.range(-80, 80);
  const plinth = hsl(30, 6, 86);
  body.push(rect(cx - 90, horizon + 20, 180, 50, plinth));
  body.push(rect(cx - 90, horizon + 62, 180, 8, darken(plinth, 0.2)));
  const metal = rng.pick(['#C8553D', '#F47E30', '#3E6E8E', '#D4A24C', '#8E9AA6']);
  const style = rng.int(0, 2);
  const base = horizon + 20;
  if (style === 0) {
    // With radius 80 and a stroke of 26, the ring's outer edge is 93 from its centre and stops 7
    // px above the plinth. The block drawn next closes that gap.
    body.push(circle(cx, base - 100, 80, 'none', ` stroke="${metal}" stroke-width="26"`));
    body.push(rect(cx - 20, base - 28, 40, 28, metal));
  } else if (style === 1) {
    let y = base;
    for (let i = 0; i < 4; i++) {
      const rx = rng.range(30, 60) - i * 6;
      const ry = rng.range(16, 24);
      body.push(
        `<ellipse cx="${n(cx + rng.range(-10, 10))}" cy="${n(y - ry)}" rx="${n(rx)}" ry="${n(ry)}" fill="${i % 2 ? lighten(metal, 0.2) : metal}"/>`,
      );
      // Rising by 1.8 rather than 2 radii sinks each stone into the one below: for ry = 20 the
      // overlap is 4 px. The shrinking `rx` stays at 12 or more, so no radius can reach zero.
      y -= ry * 1.8;
    }
  } else {
    // The outer curve peaks at three quarters of its control height, 150 px above the base, and
    // the inner one at 112.5. The arch is thus 37.5 px thick at the top and 30 at the feet.
    body.push(
      pathEl(
        `M${n(cx - 70)} ${n(base)} C${n(cx - 70)} ${n(base - 200)} ${n(cx + 70)} ${n(base - 200)} ${n(cx + 70)} ${n(base)} H${n(cx + 40)} C${n(cx + 40)} ${n(base - 150)} ${n(cx - 40)} ${n(base - 150)} ${n(cx - 40)} ${n(base)} Z`,
        metal,
      ),
    );
  }
  const green = greenery(rng);
  // The pines keep to the outer 200 px on both sides, because the plinth can lie anywhere between
  // 205 and 545.
  for (let i = 0; i < 3; i++) body.push(pine(rng, rng.range(20, 200), horizon + 10, rng.range(100, 150), darken(green, 0.2)));
  for (let i = 0; i < 3; i++) body.push(pine(rng, rng.range(W - 200, W - 20), horizon + 10, rng.range(100, 150), darken(green, 0.2)));
  body.push(person(cx + rng.range(120, 180) * (rng.chance(0.5) ? 1 : -1), H - rng.range(30, 70), 56, '#4F7CAC'));
}

function hillsScene(rng, defs, body) {
  const horizon = rng.range(220, 260);
  // A sky 140 px deeper than the horizon lets sun and clouds hang lower: for a horizon of 240 the
  // sun may reach y = 171 instead of 108. The hills painted next cover the surplus.
  const s = sky(rng, defs, body, horizon + 140);
  const green = greenery(rng);
  const layers = 4;
  for (let i = 0; i < layers; i++) {
    // `t` goes from 0 for the farthest hill to 1 for the nearest, shifting the colour from hazy to
    // dark. Each layer is filled down to the picture's edge and covers the one behind.
    const t = i / (layers - 1);
    const color = mix(mix(green, s.bottom, 0.6), darken(green, 0.2), t);
    body.push(pathEl(ridge(rng, horizon + i * 70, 80, H, rng.int(3, 6)), color));
    // The pines belong to the third layer and are added before the fourth, so the nearest hill can
    // hide their feet.
    if (i === 2) {
      for (let k = 0; k < rng.int(4, 8); k++)
        body.push(pine(rng, rng.range(0, W), horizon + i * 70 + rng.range(20, 60), rng.range(40, 70), darken(color, 0.2)));
    }
  }
  const leaf = darken(green, 0.35);
  for (let k = 0; k < rng.int(3, 6); k++) body.push(pine(rng, rng.range(0, W), H - rng.range(0, 30), rng.range(90, 140), leaf));
}

function pondScene(rng, defs, body) {
  const horizon = rng.range(240, 280);
  const green = lawn(rng, defs, body, horizon);
  const water = hsl(rng.range(185, 205), rng.range(35, 50), rng.range(52, 62));
  const cy = horizon + (H - horizon) * 0.55;
  const rx = rng.range(260, 320);
  const ry = (H - horizon) * 0.36;
  const cx = W / 2 + rng.range(-60, 60);
  // The bank is the same ellipse made 14 px wider and 10 px taller and moved down 6 px, so it
  // shows more in front than behind.
  body.push(`<ellipse cx="${n(cx)}" cy="${n(cy + 6)}" rx="${n(rx + 14)}" ry="${n(ry + 10)}" fill="${hsl(35, 15, 72)}"/>`);
  body.push(`<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${water}"/>`);
  for (let i = 0; i < 4; i++) {
    body.push(
      `<ellipse cx="${n(cx + rng.range(-rx * 0.6, rx * 0.6))}" cy="${n(cy + rng.range(-ry * 0.5, ry * 0.5))}" rx="${n(rng.range(40, 90))}" ry="2" fill="${lighten(water, 0.4)}"/>`,
    );
  }
  const pad = darken(green, 0.1);
  for (let i = 0; i < rng.int(5, 9); i++) {
    const px = cx + rng.range(-rx * 0.7, rx * 0.7);
    const py = cy + rng.range(-ry * 0.6, ry * 0.6);
    const r = rng.range(12, 20);
    const side = rng.chance(0.5) ? 1 : -1;
    // The pad is an ellipse of radii r and r / 2 with a wedge cut out. 0.82 and 0.57 are close to
    // the cosine and sine of one angle, so the wedge's corners lie on the rim: for r = 16 they are
    // 13.1 px across and 4.6 px up and down. The large-arc flag takes the long way round, and the
    // sweep flips with `side`.
    const ex = px + side * r * 0.82;
    const ey = r * 0.5 * 0.57;
    body.push(
      `<path d="M${n(px)} ${n(py)} L${n(ex)} ${n(py - ey)} A${n(r)} ${n(r * 0.5)} 0 1 ${side > 0 ? 0 : 1} ${n(ex)} ${n(py + ey)} Z" fill="${pad}"/>`,
    );
    if (rng.chance(0.4)) body.push(circle(px - r * 0.3, py - 4, 5, '#F4A6BE'));
  }
  const reed = darken(green, 0.3);
  const reeds = [];
  // Twelve reeds 7 px apart make a clump 77 px wide. It starts 10 px outside the left shore, or 70
  // px inside the right one so that it ends 7 px beyond it.
  const rx0 = rng.chance(0.5) ? cx - rx - 10 : cx + rx - 70;
  for (let i = 0; i < 12; i++) {
    const x = rx0 + i * 7;
    const h = rng.range(50, 100);
    reeds.push(line(x, cy + ry * 0.4, x + rng.range(-10, 10), cy + ry * 0.4 - h, reed, 3));
  }
  body.push(reeds.join(''));
  const stone = hsl(30, 6, 66);
  for (let i = 0; i < 4; i++)
    body.push(
      `<ellipse cx="${n(cx - rx * 0.5 + i * rx * 0.35)}" cy="${n(cy + ry + 14)}" rx="${n(rng.range(16, 26))}" ry="${n(rng.range(8, 12))}" fill="${i % 2 ? stone : darken(stone, 0.12)}"/>`,
    );
  body.push(roundTree(rng, rng.range(40, 120), horizon + 40, rng.range(90, 120), darken(green, 0.2)));
  body.push(poplar(rng.range(W - 120, W - 40), horizon + 30, rng.range(140, 180), darken(green, 0.24)));
}

function zenScene(rng, defs, body) {
  const horizon = rng.range(250, 280);
  sky(rng, defs, body, horizon);
  const moss = greenery(rng);
  // Trees behind the garden wall.
  for (let i = 0; i < rng.int(4, 6); i++) {
    const x = rng.range(0, W);
    // Only crowns are drawn. The wall and its coping, added next, cover their lower parts, so no
    // trunks are needed.
    body.push(circle(x, horizon - rng.range(70, 110), rng.range(40, 70), i % 2 ? darken(moss, 0.15) : darken(moss, 0.28)));
  }
  const wall = hsl(rng.range(15, 40), rng.range(20, 35), rng.range(72, 80));
  body.push(rect(0, horizon - 64, W, 64, wall));
  body.push(rect(0, horizon - 10, W, 10, darken(wall, 0.15)));
  body.push(rect(0, horizon - 78, W, 16, '#5A5F66'));
  const tiles = [];
  for (let x = 0; x < W; x += 18) tiles.push(`<rect x="${x}" y="${n(horizon - 66)}" width="12" height="6" rx="3"/>`);
  body.push(`<g fill="#474B51">${tiles.join('')}</g>`);
  const sand = hsl(42, 28, rng.range(86, 90));
  body.push(rect(0, horizon, W, H - horizon, sand));
  const rakes = [];
  for (let y = horizon + 16; y < H; y += 16) rakes.push(`<rect x="0" y="${n(y)}" width="${W}" height="2"/>`);
  body.push(`<g fill="${darken(sand, 0.1)}">${rakes.join('')}</g>`);
  const rock = hsl(30, 5, rng.range(45, 60));
  const rocks = rng.int(2, 3);
  for (let i = 0; i < rocks; i++) {
    // One slot per rock keeps them apart: centres fall around 187.5 and 562.5 for two, or 125, 375
    // and 625 for three, moved by up to 50 px.
    const x = (W * (i + 0.5)) / rocks + rng.range(-50, 50);
    const y = rng.range(horizon + 90, H - 50);
    const r = rng.range(40, 70);
    body.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 1.8)}" ry="${n(r * 0.8)}" fill="none" stroke="${darken(sand, 0.1)}" stroke-width="2"/>`,
    );
    // Order matters here: the raked ring, then the moss, then the rock. The moss is 1.3 times as
    // wide as the rock and centred on its flat base, so a green rim shows around the foot.
    body.push(`<ellipse cx="${n(x)}" cy="${n(y + 4)}" rx="${n(r * 1.3)}" ry="${n(r * 0.45)}" fill="${moss}"/>`);
    body.push(
      pathEl(
        `M${n(x - r)} ${n(y + 4)} Q${n(x - r * 0.6)} ${n(y - r * 1.2)} ${n(x + r * 0.2)} ${n(y - r)} Q${n(x + r)} ${n(y - r * 0.6)} ${n(x + r)} ${n(y + 4)} Z`,
        rock,
      ),
    );
  }
  const maple = rng.pick(['#D9573B', '#E88A3A', '#C94F5E']);
  const tx = rng.chance(0.5) ? 90 : W - 90;
  body.push(rect(tx - 6, horizon - 120, 12, 150, '#6E4E38'));
  for (let i = 0; i < 6; i++)
    body.push(circle(tx + rng.range(-70, 70), horizon - 120 + rng.range(-50, 20), rng.range(30, 46), i % 2 ? maple : lighten(maple, 0.15)));
}

// --------------------------------------------------------------- avatars ---

const AVATAR_BG = [
  '#F9C9A8',
  '#BFD7EA',
  '#C9E4C5',
  '#E7D3F0',
  '#F6E2A8',
  '#F4B6B6',
  '#B8E0DC',
  '#D6D6F5',
  '#FAD6C4',
  '#CFE3B5',
  '#F2C6DE',
  '#C4D9F2',
];
const SKIN = ['#F6D3B3', '#EBC29E', '#D9A57E', '#B9825C', '#8E5E3F', '#F3C9A8'];
const HAIR = ['#333333', '#5B3A29', '#8C5A36', '#C98B4B', '#2E2A3A', '#7A4A3A', '#F47E30'];
const SHIRT = ['#F47E30', '#4F7CAC', '#6B8E5A', '#7E6AA8', '#C0504D', '#333333', '#3E8E8A'];

function avatar(index) {
  // Seeds start at 1000, clear of the case pictures' 1 to 36, so no avatar shares a sequence with
  // a scene.
  const rng = makeRng(1000 + index);
  const size = 300;
  const body = [];
  const bg = AVATAR_BG[index % AVATAR_BG.length];
  body.push(rect(0, 0, size, size, bg));
  body.push(circle(size * 0.78, size * 0.2, rng.range(30, 60), lighten(bg, 0.35), ' fill-opacity="0.7"'));
  const skin = rng.pick(SKIN);
  const hair = rng.pick(HAIR);
  const shirt = rng.pick(SHIRT);
  const cx = 150;
  const cy = 138;
  const r = 66;
  // Background, hair style, head shape and glasses follow from `index`; colours, eyes and smile
  // are random. As 6 is even, styles 0, 2 and 4 go with the squarish head and 1, 3 and 5 with the
  // round one. Index 5, for instance, is bald, round-headed and wears glasses.
  const style = index % 6;
  // Long hair sits behind the head.
  if (style === 2) body.push(`<rect x="${cx - r - 10}" y="${cy - 20}" width="${2 * r + 20}" height="140" rx="40" fill="${hair}"/>`);
  body.push(pathEl(`M40 300 C40 230 90 210 150 210 C210 210 260 230 260 300 Z`, shirt));
  body.push(rect(cx - 18, cy + 50, 36, 34, darken(skin, 0.1)));
  body.push(pathEl(`M${cx - 18} 212 L${cx} 236 L${cx + 18} 212 Z`, darken(skin, 0.1)));
  if (index % 2 === 0) body.push(`<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r * 0.7}" fill="${skin}"/>`);
  else body.push(circle(cx, cy, r, skin));
  // The hair is the area between two curves that share their ends. The upper peaks at 0.25 × 134 +
  // 0.75 × 42 = 65, 7 px above the head, and the lower at 107, which is the hairline.
  if (style === 0)
    body.push(
      pathEl(
        `M${cx - r - 2} ${cy - 4} C${cx - r} ${cy - r - 30} ${cx + r} ${cy - r - 30} ${cx + r + 2} ${cy - 4} C${cx + 30} ${cy - 40} ${cx - 30} ${cy - 40} ${cx - r - 2} ${cy - 4} Z`,
        hair,
      ),
    );
  // The arc has the head's own radius and follows its edge exactly. That fits only the round head,
  // which this style has because its indexes are odd.
  if (style === 1)
    body.push(
      pathEl(`M${cx - r} ${cy} A${r} ${r} 0 0 1 ${cx + r} ${cy} C${cx + 20} ${cy - 30} ${cx - 40} ${cy - 50} ${cx - r} ${cy} Z`, hair),
    );
  if (style === 2)
    body.push(
      pathEl(
        `M${cx - r - 4} ${cy + 10} C${cx - r - 4} ${cy - r - 30} ${cx + r + 4} ${cy - r - 30} ${cx + r + 4} ${cy + 10} C${cx + r - 10} ${cy - 40} ${cx - r + 10} ${cy - 40} ${cx - r - 4} ${cy + 10} Z`,
        hair,
      ),
    );
  if (style === 3) {
    body.push(circle(cx, cy - r - 8, 26, hair));
    body.push(
      pathEl(
        `M${cx - r} ${cy - 6} C${cx - r} ${cy - r - 20} ${cx + r} ${cy - r - 20} ${cx + r} ${cy - 6} C${cx + 20} ${cy - 36} ${cx - 20} ${cy - 36} ${cx - r} ${cy - 6} Z`,
        hair,
      ),
    );
  }
  // A cap in the shirt's colour. Its brim extends 16 px past the head on the left and 36 on the
  // right, so it seems to point right.
  if (style === 4)
    body.push(
      pathEl(
        `M${cx - r - 6} ${cy - 8} C${cx - r} ${cy - r - 24} ${cx + r} ${cy - r - 24} ${cx + r + 6} ${cy - 8} L${cx + r + 6} ${cy - 22} L${cx - r - 6} ${cy - 22} Z`,
        shirt,
      ) + rect(cx - r - 16, cy - 26, 2 * r + 52, 12, darken(shirt, 0.2)),
    );
  // style 5: no hair.
  const eyeY = cy + 2;
  const eyeDx = 24;
  const ink = '#333333';
  if (rng.chance(0.5)) {
    body.push(circle(cx - eyeDx, eyeY, 6.5, ink) + circle(cx + eyeDx, eyeY, 6.5, ink));
  } else {
    for (const s of [-1, 1])
      body.push(
        pathEl(
          `M${cx + s * eyeDx - 9} ${eyeY + 2} Q${cx + s * eyeDx} ${eyeY - 8} ${cx + s * eyeDx + 9} ${eyeY + 2}`,
          'none',
          ` stroke="${ink}" stroke-width="5" stroke-linecap="round"`,
        ),
      );
  }
  if (index % 4 === 1) {
    // Lenses of radius 16 around eyes at ±24 have their inner edges at ±8, which is where the
    // bridge line starts and ends.
    for (const s of [-1, 1]) body.push(circle(cx + s * eyeDx, eyeY, 16, 'none', ` stroke="${ink}" stroke-width="4"`));
    body.push(line(cx - 8, eyeY, cx + 8, eyeY, ink, 4));
  }
  body.push(
    circle(cx - 40, cy + 24, 9, '#F08A7A', ' fill-opacity="0.35"') + circle(cx + 40, cy + 24, 9, '#F08A7A', ' fill-opacity="0.35"'),
  );
  // The control point lies below the corners for any value in this range, so the mouth never turns
  // down. The curve itself dips by half of it, 4 to 7 px.
  const smile = rng.range(8, 14);
  body.push(
    pathEl(
      `M${cx - 16} ${cy + 30} Q${cx} ${n(cy + 30 + smile)} ${cx + 16} ${cy + 30}`,
      'none',
      ` stroke="${ink}" stroke-width="5" stroke-linecap="round"`,
    ),
  );
  return svgDoc(size, size, [], body);
}

// ------------------------------------------------------------------ main ---

const BUILDING_SCENES = [towersScene, housesScene, museumScene, modernScene];
/**
 * The order of these lists decides which numbered picture shows what, so inserting or moving an
 * entry changes existing files. A name new to `bridgeScene` would be drawn as a beam bridge.
 */
const BRIDGE_KINDS = ['arch', 'suspension', 'cable', 'beam'];
const LANDSCAPE_SCENES = [gardenScene, parkScene, sculptureScene, hillsScene, pondScene, zenScene];

function casePicture(number) {
  const rng = makeRng(number);
  // Six skies and six landscapes would otherwise pair up the same way each time. The extra step
  // after every six pictures prevents that: case25 gives 24 + 4 = 28, sky 4, while case31 shows
  // the same garden scene with 30 + 5 = 35, sky 5.
  rng.skyIndex = number - 1 + Math.floor((number - 1) / 6);
  const defs = [];
  const body = [];
  const i = number - 1;
  // `number` counts from 1, `i` from 0. Within its group of twelve, each building scene and bridge
  // kind comes up three times and each landscape twice.
  if (i < 12) BUILDING_SCENES[i % BUILDING_SCENES.length](rng, defs, body);
  else if (i < 24) bridgeScene(BRIDGE_KINDS[(i - 12) % BRIDGE_KINDS.length], rng, defs, body);
  else LANDSCAPE_SCENES[(i - 24) % LANDSCAPE_SCENES.length](rng, defs, body);
  return svgDoc(W, H, defs, body);
}

/**
 * The height follows from the drawing's proportions: a 750×500 scene at width 300 becomes 300×200.
 */
function toPng(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  });
  return resvg.render().asPng();
}

async function main() {
  const fullDir = path.join(outRoot, 'full');
  const thumbDir = path.join(outRoot, 'thumbnail');
  await mkdir(fullDir, { recursive: true });
  await mkdir(thumbDir, { recursive: true });

  const jobs = [];
  // All drawings are built in memory before the first file is written, so an error in a scene
  // leaves the existing pictures alone. `avatar` counts from 0 while file names count from 1:
  // avatar01 is index 0.
  for (let k = 1; k <= 36; k++) jobs.push({ name: `case${String(k).padStart(2, '0')}.png`, svg: casePicture(k), full: 750, thumb: 300 });
  for (let k = 1; k <= 12; k++) jobs.push({ name: `avatar${String(k).padStart(2, '0')}.png`, svg: avatar(k - 1), full: 300, thumb: 120 });

  let total = 0;
  for (const job of jobs) {
    const full = toPng(job.svg, job.full);
    const thumb = toPng(job.svg, job.thumb);
    await writeFile(path.join(fullDir, job.name), full);
    await writeFile(path.join(thumbDir, job.name), thumb);
    total += full.length + thumb.length;
    console.log(`${job.name.padEnd(14)} full ${String(full.length).padStart(6)} B   thumbnail ${String(thumb.length).padStart(6)} B`);
  }
  // Each job writes two files, so 36 cases and 12 avatars come to 96.
  console.log(`${jobs.length * 2} files, ${(total / 1024).toFixed(1)} KiB in dev-server/images`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
