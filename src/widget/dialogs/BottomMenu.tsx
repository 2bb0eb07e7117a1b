import { Mask } from 'antd-mobile';
import { openDialog } from './dialogHost';
import './dialogs.css';

export type BottomMenuProps = {
  cancelAble?: boolean;
  menuNameList: string[];
  /** One action per label, by position; an absent action only closes the sheet. */
  clickMenuList: Array<(() => void) | null | undefined>;
};

type Props = BottomMenuProps & { close: () => void };

export function BottomMenu({ menuNameList, clickMenuList, close }: Props) {
  const clickMenu = (index: number) => {
    close();
    // After the close has been drawn, so a confirmation it opens stands alone.
    const action = clickMenuList[index];
    if (action) setTimeout(action, 0);
  };
  return (
    <>
      <Mask visible />
      <div className="bottom-menu__layer dialog-layer" onClick={close}>
        <div className="bottom-menu">
          {/* "取消" is no entry of the menu: it stands after it. */}
          <div role="menu">
            {menuNameList.map((name, index) => (
              <div key={`${index}-${name}`} role="none">
                <button
                  type="button"
                  role="menuitem"
                  className={`bottom-menu__tile${index === 0 ? ' bottom-menu__tile--first' : ''}`}
                  onClick={() => clickMenu(index)}
                >
                  {name}
                </button>
                <div className="bottom-menu__strip" role="none">
                  <div className="bottom-menu__line" />
                </div>
              </div>
            ))}
          </div>
          <button type="button" className="bottom-menu__tile bottom-menu__cancel" onClick={close}>
            取消
          </button>
        </div>
      </div>
    </>
  );
}

/** The bottom action sheet: one entry per action, then "取消". */
export function showBottomMenu(props: BottomMenuProps): () => void {
  return openDialog((close) => <BottomMenu {...props} close={close} />);
}
