import { Fragment } from 'react';
import { usePageRoute } from '@/util/navigator/PageContext';
import type { RouteName } from '@/util/route_util';

type MenuEntry = { menuTitle: string; menuIcon: string; route: RouteName; reload: boolean };

const ENTRIES: MenuEntry[] = [
  // Coming back from my cases changes nothing the tab shows.
  { menuTitle: '案例', menuIcon: 'mine_case', route: 'myCaseListPage', reload: false },
  { menuTitle: '足迹', menuIcon: 'mine_footprint', route: 'historyPage', reload: true },
  { menuTitle: '收藏夹', menuIcon: 'mine_collection', route: 'favoritePage', reload: true },
  { menuTitle: '积分', menuIcon: 'mine_integral', route: 'integralPage', reload: true },
  { menuTitle: '产品建议', menuIcon: 'propose', route: 'proposePage', reload: true },
  { menuTitle: '设置', menuIcon: 'mine_setUp', route: 'settingPage', reload: true },
];

export type MineMenuPageProps = { isLogin: boolean; getById: () => void };

/** The menu of the mine tab; signed out, every entry opens the sign-in page. */
export function MineMenuPage({ isLogin, getById }: MineMenuPageProps) {
  const route = usePageRoute();

  const open = async (entry: MenuEntry) => {
    if (!isLogin) {
      await route.push('loginPage');
      getById();
      return;
    }
    // Every route of the menu is pushed without an argument.
    await (route.push as (name: RouteName) => Promise<unknown>)(entry.route);
    if (entry.reload) getById();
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
