/*
 * Runs pushAndReload against a real Navigator with two probe components. The home probe pushes a
 * page with the argument 7, and the pushed page shows that argument in its button and pops true
 * when tapped. The tests follow the push from tap to close and check that the reload waits for the
 * close, whether the page popped itself or the back key ended it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { RoutePageProps, RouteTable } from './route_util';
import { Navigator } from './Navigator';
import { usePageRoute } from './PageContext';
import { pushAndReload } from './pushAndReload';

function ReportProbe({ arguments: caseId }: RoutePageProps<'caseReportPage'>) {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.pop(true)}>
      关闭举报{String(caseId)}
    </button>
  );
}
const routes: RouteTable = { caseReportPage: { page: ReportProbe } };

function Opener({ reload }: { reload: () => void }) {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => void pushAndReload(route, reload, 'caseReportPage', 7)}>
      举报
    </button>
  );
}

function setup() {
  const reload = vi.fn();
  render(<Navigator home={<Opener reload={reload} />} routes={routes} />);
  return reload;
}

describe('pushAndReload', () => {
  it('opens the page with its argument and reloads once, only after it closed', async () => {
    const reload = setup();
    act(() => screen.getByRole('button', { name: '举报' }).click());
    const close = await screen.findByRole('button', { name: '关闭举报7' });
    // The push is still pending while the page is open, so a reload started at the tap would fail
    // here.
    expect(reload).not.toHaveBeenCalled();
    act(() => close.click());
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The push resolves before the 300 ms timer removes the entry, so this can run while the page
    // is still held as leaving; its button must already be out of reach by role.
    expect(screen.queryByRole('button', { name: '关闭举报7' })).toBeNull();
  });

  it('reloads as well when the page is closed by the back key, with no result', async () => {
    const reload = setup();
    act(() => screen.getByRole('button', { name: '举报' }).click());
    await screen.findByRole('button', { name: '关闭举报7' });
    // The probe sets no back guard, so back pops the page with undefined, and the pending push
    // resolves all the same.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });
});
