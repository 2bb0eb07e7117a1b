// Figures beside their targets. Targets are printed, never asserted: the machine is shared and
// timings are noisy, so the bench reports and never fails on a timing.

/** The middle value of the finite ones (the upper middle for an even count); NaN when there are none. */
export function median(xs) {
  const sorted = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
}

export const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'none');

const held = [];
// A terminal gives a Chinese character two columns.
const columns = (text) => [...text].reduce((sum, ch) => sum + (/[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
const boundText = (bound, unit) =>
  unit === 'ms' ? `${bound} ms` : unit === 'ratio' && Number.isInteger(bound) ? bound.toFixed(1) : String(bound);

/**
 * "(target ≤ 300 ms, 1.63× the target)" for a time, "(target ≤ 1.4)" for a ratio, and the figure
 * kept for the closing summary. `strict` makes the bound "<".
 */
export function target(label, value, bound, { unit = 'ms', strict = false } = {}) {
  held.push({ label, value, bound, unit, strict });
  // A ratio is its own comparison; a time or a count also says how far it is from its bound.
  const share = unit !== 'ratio' && Number.isFinite(value) ? `, ${(value / bound).toFixed(2)}× the target` : '';
  return `(target ${strict ? '<' : '≤'} ${boundText(bound, unit)}${share})`;
}

/** Every figure given a target so far, one line each, with whether it is within it. */
export function printTargets(log = console.log) {
  if (!held.length) return;
  const width = Math.max(...held.map((t) => columns(t.label)));
  log('targets (printed, never asserted; the machine is shared, so figures are noisy):');
  for (const t of held) {
    const sign = t.strict ? '<' : '≤';
    const shown =
      t.unit === 'ratio' ? (Number.isFinite(t.value) ? t.value.toFixed(2) : 'none') : t.unit === 'ms' ? ms(t.value) : String(t.value);
    const bound = boundText(t.bound, t.unit);
    const met = !Number.isFinite(t.value) ? 'not measured' : (t.strict ? t.value < t.bound : t.value <= t.bound) ? 'within' : 'over';
    log(`  ${t.label}${' '.repeat(width - columns(t.label))}  ${shown.padStart(8)}  target ${sign} ${bound}  ${met}`);
  }
}
