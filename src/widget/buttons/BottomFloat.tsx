import './buttons.css';

export type BottomFloatProps = {
  visible: boolean;
  deleteCallBack: () => void;
};

/** The delete-mode bar with its orange "删除" box at the right end. */
export function BottomFloat({ visible, deleteCallBack }: BottomFloatProps) {
  if (!visible) return null;
  return (
    <div className="bottom-float">
      <button type="button" className="bottom-float__delete" onClick={deleteCallBack}>
        删除
      </button>
    </div>
  );
}
