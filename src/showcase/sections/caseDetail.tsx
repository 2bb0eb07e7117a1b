/*
 * Opens the case detail screen for two fixed cases and pushes the two report pages through the
 * navigator. A case button stores its arguments in state, and while they are set the detail screen
 * covers the window in a fixed layer; the close button sets them back to null. The report page's
 * result comes back through the promise of push and is printed as text, while the other report
 * page's result is dropped.
 */
import { useState } from 'react';
import { usePageRoute } from '@/util/nav/PageContext';
import type { CaseDetailArgs } from '@/util/nav/route_util';
import { u } from '@/util/design';
import { CaseDetailMainPage } from '@/page/case/CaseDetailMainPage';

export const title = '案例详情与举报';
export const order = 45;

// Cases of the sample server that no browsing list shows: one under review, one taken down.
const NOTICES: [string, CaseDetailArgs][] = [
  ['审核中的案例', { caseId: 87, caseType: 3, approvalStatus: 2 }],
  ['已下架的案例', { caseId: 88, caseType: 3, approvalStatus: 3 }],
];

/**
 * The close button spreads this style and then adds its position, so a change here reaches that
 * button too.
 */
const button = { padding: `${u(12)} ${u(24)}`, fontSize: u(26), border: '1px solid #ddd', borderRadius: 6, background: '#fff' } as const;

export function Section() {
  const route = usePageRoute();
  // Null means no detail layer. The layer's key is the caseId, so going from 87 to 88 would mount
  // a new screen instead of passing new arguments to the old one.
  const [open, setOpen] = useState<CaseDetailArgs | null>(null);
  // Holds text, since the result goes through String: a page that resolves with undefined is shown
  // as "undefined", not as the initial 无.
  const [reported, setReported] = useState<string>('无');
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(16), padding: u(20) }}>
      {NOTICES.map(([label, args]) => (
        <button key={label} type="button" style={button} onClick={() => setOpen(args)}>
          {label}
        </button>
      ))}
      <button type="button" style={button} onClick={() => void route.push('caseReportPage', 2).then((r) => setReported(String(r)))}>
        举报案例
      </button>
      <button type="button" style={button} onClick={() => void route.push('tipOffPage', 2)}>
        另一举报页
      </button>
      <span data-testid="report-result" style={{ fontSize: u(24), color: '#666' }}>{`举报结果：${reported}`}</span>
      {open && (
        // The detail screen drawn in place: the showcase's own detail route is a probe.
        <div
          data-testid="detail-frame"
          style={{ position: 'fixed', inset: 0, zIndex: 900, background: '#fff', display: 'flex', flexDirection: 'column' }}
        >
          <CaseDetailMainPage key={open.caseId} arguments={open} />
          <button
            type="button"
            style={{ ...button, position: 'absolute', right: u(20), top: u(14), zIndex: 5 }}
            onClick={() => setOpen(null)}
          >
            关闭
          </button>
        </div>
      )}
    </div>
  );
}
