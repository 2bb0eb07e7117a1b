import { Mask } from 'antd-mobile';
import { openDialog } from './dialogHost';
import './dialogs.css';

export type PromptDialogProps = {
  content: string;
  /** False: only "取消" and "确定" close it; a tap beside or on the card and the back key do not. */
  cancelAble?: boolean;
  /** Runs after the dialog has closed, so what it opens stands alone on the screen. */
  confirmCallback?: () => void;
  /** Runs after the dialog has closed without "确定" (取消, a tap, the back key). */
  dismissCallback?: () => void;
};

type Props = PromptDialogProps & { close: () => void; confirm: () => void };

export function PromptDialog({ content, cancelAble = true, close, confirm }: Props) {
  return (
    <>
      <Mask visible />
      <div className="prompt-dialog__layer dialog-layer" onClick={cancelAble ? close : undefined}>
        <div className="prompt-dialog" role="dialog" aria-modal="true" aria-label={content}>
          <div className="prompt-dialog__content">{content}</div>
          <div className="prompt-dialog__divider" />
          <div className="prompt-dialog__buttons">
            <button
              type="button"
              className="prompt-dialog__button"
              onClick={(e) => {
                e.stopPropagation();
                close();
              }}
            >
              取消
            </button>
            <span className="prompt-dialog__vline" />
            <button
              type="button"
              className="prompt-dialog__button prompt-dialog__button--confirm"
              onClick={(e) => {
                e.stopPropagation();
                confirm();
              }}
            >
              确定
            </button>
          </div>
        </div>
      </div>
    </>
  );
}

/** The centred confirmation: a question, "取消" and "确定". Returns its close. */
export function showPromptDialog(props: PromptDialogProps): () => void {
  const { cancelAble = true, confirmCallback, dismissCallback } = props;
  let settled = false;
  // Callbacks run after the close has been drawn, so what they open stands alone.
  const end = (callback: (() => void) | undefined) => {
    if (settled) return;
    settled = true;
    remove();
    if (callback) setTimeout(callback, 0);
  };
  const close = () => end(dismissCallback);
  const confirm = () => end(confirmCallback);
  const remove = openDialog(() => <PromptDialog {...props} close={close} confirm={confirm} />, {
    onBack: cancelAble ? close : () => undefined,
  });
  return close;
}

/** Asks `content`; resolves true on "确定" and false on any other way out, once it has closed. */
export function confirm(content: string, { cancelAble = true }: { cancelAble?: boolean } = {}): Promise<boolean> {
  return new Promise((resolve) => {
    showPromptDialog({ content, cancelAble, confirmCallback: () => resolve(true), dismissCallback: () => resolve(false) });
  });
}
