import { Toast } from 'antd-mobile';
import type { ActionOutcome } from '@/util/action';
import { isRecord } from '@/util/read';
import './profileToast.css';

const LONG_TOAST_MS = 3500;

/** The long toast of the profile screens, in the middle of the screen. */
export function toastForText(text: string): void {
  Toast.show({ content: <span className="profile-toast">{text}</span>, position: 'center', duration: LONG_TOAST_MS });
}

/**
 * Whether a save's answer is one to show: an object. A text (a signed-out server) and no answer
 * at all show nothing.
 */
export function answeredWithObject(outcome: ActionOutcome): outcome is Exclude<ActionOutcome, { kind: 'failed' }> {
  return outcome.kind !== 'failed' && isRecord(outcome.body);
}

/** Toasts the server's text of a save, when the answer is an object that has one. */
export function toastSaveMessage(outcome: ActionOutcome): void {
  if (answeredWithObject(outcome) && outcome.result.promptMsg) toastForText(outcome.result.promptMsg);
}
