import { BottomSheet, openSheet } from '@/widget/dialogs/sheet';
import { HelpPage } from './HelpPage';

/** The help sheet, from the bottom, as tall as the screen less 100 units; the back key closes it. */
export function openHelpSheet(): () => void {
  return openSheet((sheet) => (
    <BottomSheet sheet={sheet} bodyClassName="help-sheet__body">
      <HelpPage onClose={sheet.close} />
    </BottomSheet>
  ));
}
