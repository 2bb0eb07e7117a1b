import type { ActionOutcome } from '@/util/server/action';
import { isRecord } from '@/util/read';

/**
 * Whether a save's answer is one to show: an object. A text (a signed-out server) and no answer
 * at all show nothing.
 */
export function answeredWithObject(outcome: ActionOutcome): outcome is Exclude<ActionOutcome, { kind: 'failed' }> {
  return outcome.kind !== 'failed' && isRecord(outcome.body);
}
