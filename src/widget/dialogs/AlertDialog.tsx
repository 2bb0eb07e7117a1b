import { Mask } from 'antd-mobile';
import { openDialog } from './dialogHost';
import './AlertDialog.css';

export type AlertAction = {
  text: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
};

export type AlertDialogOptions = {
  title: string;
  content: string;
  /** Left to right. */
  actions: AlertAction[];
};

function AlertDialog({ title, content, actions, close }: AlertDialogOptions & { close: (action?: AlertAction) => void }) {
  return (
    <>
      <Mask visible />
      {/* A tap beside the card does nothing: only an action closes it (or the back key). */}
      <div className="alert-dialog__layer dialog-layer">
        <div className="alert-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
          <div className="alert-dialog__title">{title}</div>
          <div className="alert-dialog__content">{content}</div>
          <div className="alert-dialog__actions">
            {actions.map((action) => (
              <button key={action.text} type="button" className="alert-dialog__action" onClick={() => close(action)}>
                {action.text}
              </button>
            ))}
          </div>
        </div>
      </div>
    </>
  );
}

/** An alert in the iOS style: a title, a text and a row of text actions. Returns its close. */
export function showAlertDialog(options: AlertDialogOptions): () => void {
  let settled = false;
  const end = (action?: AlertAction) => {
    if (settled) return;
    settled = true;
    remove();
    if (action?.onPress) setTimeout(action.onPress, 0);
  };
  const remove = openDialog(() => <AlertDialog {...options} close={end} />, { onBack: () => end() });
  return () => end();
}
