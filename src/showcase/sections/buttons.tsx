/*
 * Shows the submit buttons, the two-button group, the floating bottom bar, the checkbox and the
 * radio buttons on one page, each wired to local state that is printed next to it. Both submit
 * buttons raise the same count: one through a promise that settles after a delay, the other at
 * once. The radio rows share one selected index, so choosing a reason clears the previous one.
 */
import { useState } from 'react';
import { u } from '@/util/design';
import { BottomFloat } from '@/widget/buttons/BottomFloat';
import { SubmitButton } from '@/widget/buttons/SubmitButton';
import { TwoButtonsGroupWidget } from '@/widget/buttons/TwoButtonsGroupWidget';
import { CustomCheckbox } from '@/widget/CustomCheckbox/CustomCheckbox';
import { CustomRadioButton } from '@/widget/CustomRadioButton/CustomRadioButton';

export const title = '按钮、复选框和单选按钮';
export const order = 10;

const REASONS = ['垃圾广告', '内容侵权', '其他'];
const SAVE_MS = 1000;

/**
 * Shared by the result lines; `as const` keeps the literal types, and the object is built once
 * when the module loads.
 */
const note = { padding: `${u(10)} ${u(30)}`, fontSize: u(24), color: '#666' } as const;

export function Section() {
  const [saves, setSaves] = useState(0);
  // Reported indexes in tap order, repeats kept: reports of 0, 1 and 1 print "0,1,1". An empty
  // list joins to an empty text, which the line below the group replaces with 无.
  const [pair, setPair] = useState<number[]>([]);
  const [deletes, setDeletes] = useState(0);
  const [checkbox, setCheckbox] = useState('未选');
  const [reason, setReason] = useState(0);

  // A save that takes a second: taps during it are ignored.
  const slowSave = () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        // The updater form adds to the count as it stands when the timer fires. If the second
        // button is tapped during the wait, that tap is kept: 0 becomes 1, then 2.
        setSaves((n) => n + 1);
        // Resolved after the count is raised, so whoever awaits the promise continues once the
        // save has been recorded.
        resolve();
      }, SAVE_MS),
    );

  return (
    <div style={{ background: '#f5f5f5' }}>
      <SubmitButton clickCallBack={slowSave} />
      <SubmitButton text="退出登录" clickCallBack={() => setSaves((n) => n + 1)} />
      <p style={note} data-testid="submit-count">{`已提交 ${saves} 次`}</p>

      <div style={{ background: '#fff' }}>
        <TwoButtonsGroupWidget callBack={(index) => setPair((all) => [...all, index])} />
      </div>
      <p style={note} data-testid="pair-reports">{`回报：${pair.join(',') || '无'}`}</p>

      <BottomFloat visible deleteCallBack={() => setDeletes((n) => n + 1)} />
      <p style={note}>{`已删除 ${deletes} 次`}</p>

      <div
        style={{
          position: 'relative',
          width: u(340),
          height: u(220),
          margin: `${u(10)} ${u(30)}`,
          background: '#ddd',
          borderRadius: u(10),
        }}
      >
        <CustomCheckbox check={() => setCheckbox('已选')} cancel={() => setCheckbox('未选')} />
      </div>
      <p style={note} data-testid="checkbox-state">
        {checkbox}
      </p>

      <div role="radiogroup" aria-label="举报原因" style={{ background: '#fff', padding: `${u(10)} ${u(30)}` }}>
        {REASONS.map((text, index) => (
          <label key={text} style={{ display: 'flex', alignItems: 'center', gap: u(20), height: u(80), fontSize: u(28) }}>
            <CustomRadioButton selected={reason === index} check={() => setReason(index)} />
            {text}
          </label>
        ))}
      </div>
    </div>
  );
}
