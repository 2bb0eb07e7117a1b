import './buttons.css';

export type TwoButtonsGroupWidgetProps = {
  /** 0 for "重置", 1 for "确定", on every press. */
  callBack: (index: 0 | 1) => void;
};

/** The "重置" / "确定" pair under the filter panels. */
export function TwoButtonsGroupWidget({ callBack }: TwoButtonsGroupWidgetProps) {
  return (
    <div className="two-buttons">
      <button type="button" className="two-buttons__button two-buttons__reset" onClick={() => callBack(0)}>
        重置
      </button>
      <button type="button" className="two-buttons__button two-buttons__confirm" onClick={() => callBack(1)}>
        确定
      </button>
    </div>
  );
}
