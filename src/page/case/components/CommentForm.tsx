import { useEffect, useState } from 'react';
import { TextArea } from 'antd-mobile';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import { useStillOpen } from '@/util/hooks/useStillOpen';
import { loginGate } from '@/util/nav/loginGate';
import { openBottomSheet } from '@/widget/dialogs/sheet';
import { showToast } from '@/widget/toast/toast';
import { commentProblem, saveComment, type CommentPlace } from '@/page/case/commentApi';
import './discussion.css';

export type CommentFormProps = {
  caseId: number;
  place: CommentPlace;
  /** Closes the sheet around the form. */
  close: () => void;
  /** Runs after the sheet has been told to close on a saved comment. */
  onSuccessCallback: () => void;
};

/**
 * How far the on-screen keyboard covers the layout viewport. The page does not shrink for the
 * keyboard, so the sheet lifts itself by this much.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/** The comment editor inside its sheet: six lines, then "发送". */
export function CommentForm({ caseId, place, close, onSuccessCallback }: CommentFormProps) {
  const [text, setText] = useState('');
  const inFlight = useOneAtATime();
  const stillOpen = useStillOpen();
  const inset = useKeyboardInset();

  const send = async () => {
    if (inFlight.busy()) return;
    const trimmed = text.trim();
    const problem = commentProblem(trimmed);
    if (problem) {
      showToast(problem);
      return;
    }
    const outcome = await inFlight.run(() => saveComment(caseId, place, trimmed));
    // A sheet the user has closed meanwhile is left alone, and so is its screen.
    if (!stillOpen() || outcome?.kind !== 'success') return;
    close();
    onSuccessCallback();
  };

  return (
    <div className="comment-form" style={{ paddingBottom: inset }} role="form" aria-label="写评论">
      <div className="comment-form__box">
        <TextArea
          className="comment-form__field"
          placeholder="写评论"
          rows={6}
          value={text}
          onChange={setText}
          enterKeyHint="done"
          autoFocus
        />
      </div>
      <div className="comment-form__actions">
        <button type="button" className="comment-form__send" onClick={() => void send()}>
          发送
        </button>
      </div>
    </div>
  );
}

/**
 * The one way every place opens the form: the sign-in gate first (signed out, it opens the sign-in
 * page and nothing more), then the form as a bottom sheet for `place`.
 */
export async function showCaseCommentForm(caseId: number, place: CommentPlace, onSuccessCallback: () => void): Promise<void> {
  if (!(await loginGate())) return;
  openBottomSheet((close) => <CommentForm caseId={caseId} place={place} close={close} onSuccessCallback={onSuccessCallback} />, {
    bodyClassName: 'comment-form__sheet',
  });
}
