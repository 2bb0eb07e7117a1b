import { Button } from 'antd-mobile';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import './buttons.css';

export type SubmitButtonProps = {
  /** Absent means shown; false takes no space at all. */
  visible?: boolean;
  /** A returned promise keeps further taps out until it settles. */
  clickCallBack: () => void | Promise<unknown>;
  text?: string;
  /** The strip's class; it may set --side, --below, --button-height and --strip. */
  className?: string;
};

/** The full-width orange action at the foot of a form, on its white strip. */
export function SubmitButton({ visible = true, clickCallBack, text = '提交', className = '' }: SubmitButtonProps) {
  const inFlight = useOneAtATime();
  if (!visible) return null;

  const onClick = () => {
    if (inFlight.busy()) return;
    const result = clickCallBack();
    // Only a returned promise holds the guard. It passes a rejection on, so a rejected save still
    // surfaces as unhandled instead of vanishing here.
    if (result) void inFlight.run(() => Promise.resolve(result));
  };

  return (
    <div className={`submit-button ${className}`.trim()}>
      <Button block color="primary" className="submit-button__button" onClick={onClick}>
        {text}
      </Button>
    </div>
  );
}
