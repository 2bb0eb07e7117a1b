// How a field with a length limit takes an edit, for every limited field of the app.

/** Characters as the limited fields count them: an emoji is one, as the kit's counter has it. */
export const charCount = (text: string) => Array.from(text).length;

export type LimitedEdit = {
  text: string;
  /** Where the cursor belongs in `text` (UTF-16 units): right after what was kept of the insertion. */
  caret: number;
};

/**
 * The text an edit from `before` to `after` leaves in a field of at most `max` characters. Only
 * what the edit put in is cut, to the room that is left, so a full field takes nothing wherever the
 * cursor stands and no character of the text already there is lost. A text already over the limit
 * (a loaded one) may still be shortened.
 */
export function limitEdit(before: string, after: string, max: number): LimitedEdit {
  const next = Array.from(after);
  if (next.length <= max) return { text: after, caret: after.length };
  const old = Array.from(before);
  let head = 0;
  while (head < old.length && head < next.length && old[head] === next[head]) head++;
  let tail = 0;
  while (tail < old.length - head && tail < next.length - head && old[old.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  const room = Math.max(0, max - head - tail);
  const kept = next
    .slice(0, head)
    .concat(next.slice(head, next.length - tail).slice(0, room))
    .join('');
  return { text: kept + next.slice(next.length - tail).join(''), caret: kept.length };
}
