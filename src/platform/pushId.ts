// A browser has no push registration id of the phone's push service.
export async function getPushId(): Promise<string | null> {
  return null;
}
