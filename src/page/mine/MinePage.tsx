import { useCallback, useEffect, useRef, useState } from 'react';
import { AccountProvide, useAccount, type AccountSnapshot } from '@/provider/account';
import { SpinLoading } from '@/widget/SpinLoading/SpinLoading';
import { loadAccount, type AccountRecord } from '@/util/accountRecord';
import { TRANSPORT_ERROR_TEXTS, TransportError } from '@/util/http_util';
import { MineMenuPage } from './components/MineMenuPage';
import { MineMessagePage } from './components/MineMessagePage';
import './MinePage.css';

type Loaded = { isLogin: boolean; account: AccountRecord | null };
type FirstLoad = { kind: 'pending' } | { kind: 'failed'; text: string } | { kind: 'ready' };

const SIGNED_OUT: Loaded = { isLogin: false, account: null };
const selectSignedIn = (s: AccountSnapshot) => s.token !== null;

/** The mine tab: the account header over the menu, signed in or out as the account answer says. */
export function MinePage() {
  const [first, setFirst] = useState<FirstLoad>({ kind: 'pending' });
  const [loaded, setLoaded] = useState<Loaded>(SIGNED_OUT);
  const signedIn = useAccount(selectSignedIn);
  const shown = useRef(true);
  // Reloads may overlap (two returns in a row): only the latest answer is taken.
  const generation = useRef(0);

  const load = useCallback(async (): Promise<void> => {
    const gen = ++generation.current;
    const account = await loadAccount();
    if (!shown.current || gen !== generation.current) return;
    // A record that lands after a sign-out was asked for the old login.
    const current = AccountProvide.currentProvider.isSignedIn ? account : null;
    setLoaded({ isLogin: current !== null, account: current });
  }, []);

  // A sign-out forgets the account at once, whatever the reload that follows gets: the tab must
  // not keep the last account when that reload fails, nor show it again at the next sign-in.
  useEffect(() => {
    if (signedIn) return;
    generation.current += 1;
    setLoaded(SIGNED_OUT);
  }, [signedIn]);

  useEffect(() => {
    shown.current = true;
    // Once per visit: the shell builds the tab anew each time its item is chosen.
    load().then(
      () => shown.current && setFirst({ kind: 'ready' }),
      (error: unknown) => {
        const kind = error instanceof TransportError ? error.kind : 'other';
        if (shown.current) setFirst({ kind: 'failed', text: TRANSPORT_ERROR_TEXTS[kind] });
      },
    );
    return () => {
      shown.current = false;
    };
  }, [load]);

  // A reload that gets no answer leaves the tab as it was.
  const reload = useCallback(() => void load().catch(() => undefined), [load]);

  if (first.kind === 'pending')
    return (
      <div className="mine-page__center" role="status" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
    );
  if (first.kind === 'failed') return <div className="mine-page__center">Error: {first.text}</div>;
  const shownLoad = signedIn ? loaded : SIGNED_OUT;
  return (
    <div className="mine-page">
      <MineMessagePage accountMsg={shownLoad.account} isLoginFlag={shownLoad.isLogin} mineMessagePageGetId={reload} />
      <div className="mine-page__gap" />
      <MineMenuPage isLogin={shownLoad.isLogin} getById={reload} />
    </div>
  );
}
