import { useEffect, useState } from 'react';
import { Popup } from 'antd-mobile';
import { openDialog } from '@/widget/dialogs/dialogHost';
import { HelpPage } from './HelpPage';

function HelpSheet({ close }: { close: () => void }) {
  const [visible, setVisible] = useState(true);
  useEffect(() => () => setVisible(false), []);
  return (
    <Popup
      visible={visible}
      onMaskClick={() => setVisible(false)}
      afterClose={close}
      bodyClassName="help-sheet__body"
      destroyOnClose
    >
      <HelpPage onClose={() => setVisible(false)} />
    </Popup>
  );
}

/** The help sheet, from the bottom, as tall as the screen less 100 units; the back key closes it. */
export function openHelpSheet(): () => void {
  return openDialog((close) => <HelpSheet close={close} />);
}
