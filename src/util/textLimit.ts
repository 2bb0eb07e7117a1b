// How a field with a length limit takes an edit, for every limited field of the app.

/** Characters as the limited fields count them: an emoji is one, as the kit's counter has it. */
export const charCount = (text: string) => Array.from(text).length;

export type LimitedEdit = {
  text: string;
  /** Where the cursor belongs in `text` (UTF-16 units): right after what was kept of the insertion. */
  caret: number;
};

export type EditHints = {
  /** Only characters it accepts are taken from an insertion (a digits-only field). */
  accepts?: (char: string) => boolean;
  /**
   * The cursor in `after` (UTF-16 units) once the edit was made. The text behind it was there
   * before, so it tells where the insertion was when the characters around it repeat.
   */
  caret?: number;
};

/**
 * The text an edit from `before` to `after` leaves in a field of at most `max` characters. Only
 * what the edit put in is cut, to the room that is left, so a full field takes nothing wherever the
 * cursor stands and no character of the text already there is lost. A text already over the limit
 * (a loaded one) may still be shortened.
 */
export function limitEdit(before: string, after: string, max: number, { accepts, caret }: EditHints = {}): LimitedEdit {
  const next = Array.from(after);
  if (!accepts && next.length <= max) return { text: after, caret: after.length };
  const old = Array.from(before);
  const [head, tail] = caret === undefined ? unchangedEnds(old, next) : unchangedEndsBefore(old, next, charCount(after.slice(0, caret)));
  let inserted = next.slice(head, next.length - tail);
  if (accepts) inserted = inserted.filter(accepts);
  const room = Math.max(0, max - head - tail);
  const kept = next.slice(0, head).concat(inserted.slice(0, room)).join('');
  return { text: kept + next.slice(next.length - tail).join(''), caret: kept.length };
}

// The lengths of the start and the end that an edit left as they were, the start taken first.
function unchangedEnds(old: string[], next: string[]): [number, number] {
  let head = 0;
  while (head < old.length && head < next.length && old[head] === next[head]) head++;
  let tail = 0;
  while (tail < old.length - head && tail < next.length - head && old[old.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  return [head, tail];
}

// The same when the edit is known to end at `end` (characters): the end behind it is taken first.
function unchangedEndsBefore(old: string[], next: string[], end: number): [number, number] {
  let tail = 0;
  while (tail < old.length && tail < next.length - end && old[old.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  let head = 0;
  while (head < old.length - tail && head < next.length - tail && old[head] === next[head]) head++;
  return [head, tail];
}
