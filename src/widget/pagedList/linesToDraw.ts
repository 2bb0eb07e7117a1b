export type LinesToDrawArgs = {
  /** Lines the window asks for, in order. */
  wanted: number[];
  /** First and last line inside the frame. */
  visible: [number, number];
  /** Lines drawn whatever the budget (rows that must stay mounted). */
  always: ReadonlySet<number>;
  /** Lines in the DOM already. */
  drawn: ReadonlySet<number>;
  /** New lines that may be added now. Those in the frame come whatever it says, and use it up first. */
  budget: number;
  /** Lines no longer asked for that may leave now, farthest from the frame first. */
  dropBudget: number;
};

/**
 * The lines to draw now: those in the frame, those kept mounted, those already drawn, and new ones
 * beyond the frame, nearest first, while the budget lasts after the new lines in the frame; lines
 * the window no longer asks for leave a few at a time, the farthest first. `held` says some wait
 * for a later frame, so that a page landing, a jump or a window that shrinks at once costs one
 * frame no more than the lines it brings into view.
 */
export function linesToDraw({ wanted, visible: [first, last], always, drawn, budget, dropBudget }: LinesToDrawArgs): {
  lines: number[];
  held: boolean;
} {
  const now: number[] = [];
  const later: number[] = [];
  let room = budget;
  for (const line of wanted) {
    const inFrame = line >= first && line <= last;
    if (inFrame && !always.has(line) && !drawn.has(line)) room--;
    if (inFrame || always.has(line) || drawn.has(line)) now.push(line);
    else later.push(line);
  }
  room = Math.max(room, 0);
  const distance = (line: number) => (line < first ? first - line : line - last);
  later.sort((a, b) => distance(a) - distance(b) || a - b);
  const asked = new Set(wanted);
  const leaving = [...drawn].filter((line) => !asked.has(line)).sort((a, b) => distance(b) - distance(a) || a - b);
  const lines = now.concat(later.slice(0, room), leaving.slice(dropBudget)).sort((a, b) => a - b);
  return { lines, held: later.length > room || leaving.length > dropBudget };
}
