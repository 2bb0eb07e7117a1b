// Requests sent ahead (`HttpUtil.sendAhead`): a route's onPush sends the requests its screen is
// about to make, and the screen's own loads, asking the same, take those answers instead of going
// out again. They are held only until the task of the push ends; what no load took is dropped.
//
// This rests on one assumption about React: the loads run in the effects of the render the push
// causes, and React 18 renders a tap's update, and runs that render's effects, before the tap's
// task is over. A React that ran them in a later task would find nothing held: every opening
// request would go out twice (and the view count be counted twice). That is what a React upgrade
// would break first; the detail screen's browser test, which counts each opening request once, is
// the one that sees it.

// Held answers by what they ask (method, address, TOKEN, body), each for the first identical request.
let held = new Map<string, Promise<unknown>>();
// The batch being sent, while `send` runs.
let recording: typeof held | null = null;

/** Runs `send`; the requests it makes are held for their first identical request until this task ends. */
export function holdAhead(send: () => void): void {
  // What an earlier call left is dropped: only these can be taken.
  const batch = (held = recording = new Map());
  try {
    send();
  } finally {
    recording = null;
  }
  setTimeout(() => batch.clear(), 0);
}

/** Whether a request is to be compared: while requests are being sent or held ahead. */
export function comparingAhead(): boolean {
  return recording !== null || held.size > 0;
}

/** The answer held for a request, taken once; none while a batch is being sent. */
export function takeAhead(key: string): Promise<unknown> | undefined {
  // Two alike in one batch both go out, as they would have.
  if (recording) return undefined;
  const answer = held.get(key);
  if (answer) held.delete(key);
  return answer;
}

/** Holds a request's answer when it is made by a batch being sent. */
export function keepAhead(key: string, answer: Promise<unknown>): void {
  recording?.set(key, answer);
}
