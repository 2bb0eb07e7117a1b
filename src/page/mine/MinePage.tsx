import { useCallback, useEffect, useRef } from 'react';
import { AccountProvide, useAccount, type AccountSnapshot } from '@/provider/account';
import { loadAccount, type AccountRecord } from '@/util/records/accountRecord';
import { failureText } from '@/util/server/http_util';
import { useValueLoad } from '@/util/valueLoad/useValueLoad';
import { SpinLoading } from '@/widget/SpinLoading/SpinLoading';
import { MineMenuPage } from './components/MineMenuPage';
import { MineMessagePage } from './components/MineMessagePage';
import './MinePage.css';

const selectSignedIn = (s: AccountSnapshot) => s.token !== null;

async function loadMine(): Promise<AccountRecord | null> {
  const account = await loadAccount();
  // A record that lands after a sign-out was asked for the old login.
  return AccountProvide.currentProvider.isSignedIn ? account : null;
}

/** The mine tab: the account header over the menu, signed in or out as the account answer says. */
export function MinePage() {
  const signedIn = useAccount(selectSignedIn);
  // Once per visit: the shell builds the tab anew each time its item is chosen. A reload that
  // gets no answer leaves the tab as it was; a text answer (null) shows the tab signed out.
  const mine = useValueLoad({ load: loadMine, whenNull: 'take' });
  const { hold, reload } = mine;

  // A sign-out forgets the account at once, whatever the reload that follows gets: the tab must
  // not keep the last account when that reload fails, nor show it again at the next sign-in.
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) hold(null);
    wasSignedIn.current = signedIn;
  }, [signedIn, hold]);

  const onChanged = useCallback(() => void reload(), [reload]);

  if (!mine.taken && mine.state === 'failed') return <div className="mine-page__center">{failureText(mine.failure)}</div>;
  if (!mine.taken)
    return (
      <div className="mine-page__center" role="status" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
    );
  const account = signedIn ? mine.value : null;
  return (
    <div className="mine-page">
      <MineMessagePage account={account} onChanged={onChanged} />
      <div className="mine-page__gap" />
      <MineMenuPage account={account} onChanged={onChanged} />
    </div>
  );
}
