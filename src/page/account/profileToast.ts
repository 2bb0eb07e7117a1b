import type { ActionOutcome } from '@/util/server/action';
import { isRecord } from '@/util/read';
import { showLongToast } from '@/widget/toast/longToast';

/**
 * Whether a save's answer is one to show: an object. A text (a signed-out server) and no answer
 * at all show nothing.
 */
export function answeredWithObject(outcome: ActionOutcome): outcome is Exclude<ActionOutcome, { kind: 'failed' }> {
  return outcome.kind !== 'failed' && isRecord(outcome.body);
}

/** Toasts the server's text of a save, when the answer is an object that has one. */
export function toastSaveMessage(outcome: ActionOutcome): void {
  if (answeredWithObject(outcome) && outcome.result.promptMsg) showLongToast(outcome.result.promptMsg);
}
