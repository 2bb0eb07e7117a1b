import { AccountProvide } from '@/provider/account';
import { navigatorState } from './constant_util';

/**
 * The one gate in front of everything that needs a signed-in user. Call it at the tap:
 *
 *   if (!(await loginGate())) { reloadWhatDependsOnTheLogin(); return; }
 *   doTheAction();
 *
 * It resolves true at once when a token is held. Without one it opens the sign-in page and
 * resolves false when that page has closed, however it closed: the caller then reloads what
 * depends on the login (the record tells whether a sign-in happened) and does not carry out the
 * tapped action, which the user has not confirmed again.
 */
export async function loginGate(): Promise<boolean> {
  if (AccountProvide.currentProvider.token) return true;
  const navigator = navigatorState();
  if (navigator) await navigator.push('loginPage');
  return false;
}
