import { Fragment } from 'react';
import type { AccountRecord } from '@/util/records/accountRecord';
import { usePageRoute } from '@/util/nav/PageContext';
import { pushAndReload } from '@/util/nav/pushAndReload';

type MenuRoute = 'myCaseListPage' | 'historyPage' | 'favoritePage' | 'integralPage' | 'proposePage' | 'settingPage';
type MenuEntry = { menuTitle: string; menuIcon: string; route: MenuRoute; reload: boolean };

const ENTRIES: MenuEntry[] = [
  // Coming back from my cases changes nothing the tab shows.
  { menuTitle: '案例', menuIcon: 'mine_case', route: 'myCaseListPage', reload: false },
  { menuTitle: '足迹', menuIcon: 'mine_footprint', route: 'historyPage', reload: true },
  { menuTitle: '收藏夹', menuIcon: 'mine_collection', route: 'favoritePage', reload: true },
  { menuTitle: '积分', menuIcon: 'mine_integral', route: 'integralPage', reload: true },
  { menuTitle: '产品建议', menuIcon: 'propose', route: 'proposePage', reload: true },
  { menuTitle: '设置', menuIcon: 'mine_setUp', route: 'settingPage', reload: true },
];

export type MineMenuPageProps = {
  /** The account; null when signed out. */
  account: AccountRecord | null;
  /** A page opened from the menu may have changed the account: the tab asks for it again. */
  onChanged: () => void;
};

/** The menu of the mine tab; signed out, every entry opens the sign-in page. */
export function MineMenuPage({ account, onChanged }: MineMenuPageProps) {
  const route = usePageRoute();

  const open = async (entry: MenuEntry) => {
    if (!account) {
      await pushAndReload(route, onChanged, 'loginPage');
      return;
    }
    if (entry.reload) await pushAndReload(route, onChanged, entry.route);
    else await route.push(entry.route);
  };

  return (
    <nav className="mine-menu" aria-label="我的菜单">
      {ENTRIES.map((entry, index) => (
        <Fragment key={entry.route}>
          <button type="button" className="mine-menu__item" onClick={() => void open(entry)}>
            <img className="mine-menu__icon" src={`/assets/images/mine/${entry.menuIcon}.png`} alt="" />
            <span className="mine-menu__title">{entry.menuTitle}</span>
            <img className="mine-menu__arrow" src="/assets/images/arrow.png" alt="" />
          </button>
          {index < ENTRIES.length - 1 && <div className="mine-menu__divider" />}
        </Fragment>
      ))}
    </nav>
  );
}
