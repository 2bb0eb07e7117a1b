import type { ActionOutcome } from '@/util/server/action';
import type { ActionResult } from '@/util/read';

// The kit's toast brings its mask and springs; the home tab draws without them.
let kitToast: Promise<typeof import('./kitToast')> | null = null;

/** A short toast, in the middle of the screen unless a screen asks for the bottom. */
export function showToast(text: string, position: 'center' | 'bottom' = 'center'): void {
  kitToast ??= import('./kitToast');
  void kitToast.then(
    ({ Toast }) => void Toast.show({ content: text, position, duration: 2000 }),
    // Fetched again by the next toast.
    () => void (kitToast = null),
  );
}

/** Toasts the server's message only when there is one. */
export function showServerMessage(result: Pick<ActionResult, 'promptMsg'>): void {
  if (result.promptMsg) showToast(result.promptMsg);
}

/** Toasts what the server said about a save, when it said anything; a failure has no server text. */
export function showOutcomeMessage(outcome: ActionOutcome): void {
  if (outcome.kind !== 'failed') showServerMessage(outcome.result);
}
