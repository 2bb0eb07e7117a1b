import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { BACK_LEVEL, registerBackLayer } from '@/util/nav/backKey';
import { openDialog } from './dialogHost';

/** What a sheet's content is drawn with: pass these to the kit's Popup or Picker. */
export type SheetControl = {
  /** False on the first frame (so it slides in) and once closing has started. */
  visible: boolean;
  /** Slides the sheet out; `afterClose` then removes it. */
  close: () => void;
  afterClose: () => void;
};

export type SheetOptions = {
  /** False: neither the back key nor a tap beside the sheet closes it, only its own buttons. */
  cancelAble?: boolean;
  /** Runs once the sheet has gone, so what it opens stands alone. */
  onClosed?: () => void;
};

type Handle = { close: () => void };

// Longer than the kit's slide: a sheet whose slide-out never reports its end is removed anyway.
const SLIDE_OUT_LIMIT_MS = 800;

type SheetLayerProps = { render: (sheet: SheetControl) => ReactNode; handle: Handle; remove: () => void; onClosing: () => void };

function SheetLayer({ render, handle, remove, onClosing }: SheetLayerProps) {
  const [visible, setVisible] = useState(false);
  // Set once the sheet has been drawn open: only then is there a slide-out to wait for.
  const drawn = useRef(false);
  const closing = useRef(false);
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    onClosing();
    if (!drawn.current) {
      remove();
      return;
    }
    setVisible(false);
    setTimeout(remove, SLIDE_OUT_LIMIT_MS);
  }, [remove, onClosing]);
  useEffect(() => {
    if (visible) drawn.current = true;
  }, [visible]);
  useEffect(() => {
    handle.close = close;
    const frame = requestAnimationFrame(() => {
      if (!closing.current) setVisible(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [handle, close]);
  return <>{render({ visible, close, afterClose: remove })}</>;
}

/**
 * The one way to show something from the bottom edge: it slides in and out, the back key slides it
 * out, and it is removed once it has gone. Returns the close. The help sheet, the wheel pickers
 * and the app's bottom sheets all open through here.
 */
export function openSheet(render: (sheet: SheetControl) => ReactNode, { cancelAble = true, onClosed }: SheetOptions = {}): () => void {
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    releaseBack();
    closeNow();
    if (onClosed) setTimeout(onClosed, 0);
  };
  // Until the sheet is drawn there is nothing to slide out: closing removes it at once.
  const handle: Handle = { close: remove };
  // The back key slides the sheet out; once it is sliding out, the key goes to what lies beneath.
  const releaseBack = registerBackLayer(BACK_LEVEL.dialog, () => {
    if (!cancelAble) return;
    releaseBack();
    handle.close();
  });
  const closeNow = openDialog(() => <SheetLayer render={render} handle={handle} remove={remove} onClosing={releaseBack} />, {
    onBack: null,
  });
  return () => handle.close();
}

export type BottomSheetProps = {
  sheet: SheetControl;
  children: ReactNode;
  cancelAble?: boolean;
  bodyClassName?: string;
};

/** A white sheet on the kit's Popup: a tap beside it closes it unless it is not cancelable. */
export function BottomSheet({ sheet, children, cancelAble = true, bodyClassName }: BottomSheetProps) {
  return (
    <Popup
      visible={sheet.visible}
      onMaskClick={cancelAble ? sheet.close : undefined}
      afterClose={sheet.afterClose}
      bodyClassName={bodyClassName}
      destroyOnClose
    >
      {children}
    </Popup>
  );
}

/** A bottom sheet of the given content; the content gets the sheet's close. */
export function openBottomSheet(
  content: (close: () => void) => ReactNode,
  options: SheetOptions & { bodyClassName?: string } = {},
): () => void {
  const { bodyClassName, ...sheetOptions } = options;
  return openSheet(
    (sheet) => (
      <BottomSheet sheet={sheet} cancelAble={sheetOptions.cancelAble} bodyClassName={bodyClassName}>
        {content(sheet.close)}
      </BottomSheet>
    ),
    sheetOptions,
  );
}
