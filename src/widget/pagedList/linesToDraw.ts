export type LinesToDrawArgs = {
  /** Lines the window asks for, in order. */
  wanted: number[];
  /** First and last line inside the frame. */
  visible: [number, number];
  /** Lines drawn whatever the budget (rows that must stay mounted). */
  always: ReadonlySet<number>;
  /** Whether a line is in the DOM already. */
  drawn: (line: number) => boolean;
  /** New lines outside the frame that may be added now. */
  budget: number;
};

/**
 * The lines to draw now: those in the frame, those kept mounted, those already drawn, and at most
 * `budget` new ones beyond the frame, nearest first. `held` says some wait for a later frame, so
 * that a page landing at once costs one frame no more than the lines it brings into view.
 */
export function linesToDraw({ wanted, visible: [first, last], always, drawn, budget }: LinesToDrawArgs): {
  lines: number[];
  held: boolean;
} {
  const now: number[] = [];
  const later: number[] = [];
  for (const line of wanted) {
    if ((line >= first && line <= last) || always.has(line) || drawn(line)) now.push(line);
    else later.push(line);
  }
  const distance = (line: number) => (line < first ? first - line : line - last);
  later.sort((a, b) => distance(a) - distance(b) || a - b);
  const lines = now.concat(later.slice(0, budget)).sort((a, b) => a - b);
  return { lines, held: later.length > budget };
}
