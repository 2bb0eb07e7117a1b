import type { ActionOutcome } from '@/util/server/action';
import { isRecord } from '@/util/read';
import { Toast } from './kitToast';
import './longToast.css';

const LONG_TOAST_MS = 3500;

// Imported directly, not through showToast's fetch: only screens in their own chunks use it, and
// they show it at once, as the kit's toast always did there.

/** A long toast in the middle of the screen, white text of size 16. */
export function showLongToast(text: string): void {
  Toast.show({ content: <span className="long-toast">{text}</span>, position: 'center', duration: LONG_TOAST_MS });
}

/**
 * Whether a save's answer is one to show: an object. A text (a signed-out server) and no answer
 * at all show nothing.
 */
export function answeredWithObject(outcome: ActionOutcome): outcome is Exclude<ActionOutcome, { kind: 'failed' }> {
  return outcome.kind !== 'failed' && isRecord(outcome.body);
}

/** The server's text of a save that answered with an object, in the long toast; nothing for any other answer. */
export function showAnswerToast(outcome: ActionOutcome): void {
  if (answeredWithObject(outcome) && outcome.result.promptMsg) showLongToast(outcome.result.promptMsg);
}
