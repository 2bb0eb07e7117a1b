import { Mask } from 'antd-mobile';
import { openDialog } from './dialogHost';
import './dialogs.css';

export type PromptDialogProps = {
  content: string;
  cancelAble?: boolean;
  /** Runs after the dialog has closed, so what it opens stands alone on the screen. */
  confirmCallback?: () => void;
};

type Props = PromptDialogProps & { close: () => void };

export function PromptDialog({ content, confirmCallback, close }: Props) {
  const clickConfirm = () => {
    close();
    // After the close has been drawn, so what the callback opens stands alone.
    if (confirmCallback) setTimeout(confirmCallback, 0);
  };
  return (
    <>
      <Mask visible />
      <div className="prompt-dialog__layer dialog-layer" onClick={close}>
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
                clickConfirm();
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

/** The centred confirmation: a question, "取消" and "确定". */
export function showPromptDialog(props: PromptDialogProps): () => void {
  return openDialog((close) => <PromptDialog {...props} close={close} />);
}
