/**
 * The help sheet, from the bottom, as tall as the screen less 100 units; the back key closes it.
 * The sheet, the page and the kit's popup load at the first tap: the home tab draws without them.
 */
export function openHelpSheet(): () => void {
  let close: (() => void) | null = null;
  let cancelled = false;
  Promise.all([import('@/widget/dialogs/sheet'), import('./HelpPage')])
    .then(([{ BottomSheet, openSheet }, { HelpPage }]) => {
      if (cancelled) return;
      close = openSheet((sheet) => (
        <BottomSheet sheet={sheet} bodyClassName="help-sheet__body">
          <HelpPage onClose={sheet.close} />
        </BottomSheet>
      ));
    })
    // Nothing to show when the parts cannot be fetched; the next tap tries again.
    .catch(() => undefined);
  return () => {
    cancelled = true;
    close?.();
  };
}
