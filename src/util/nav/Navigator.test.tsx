/*
 * Drives a real Navigator and DialogHost through the state object that Navigator puts behind
 * `Constants.navigatorKey`. Pages are pushed from the test, closed by their own button or by a
 * simulated back, and judged by the text they draw and by the live stack.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { DialogHost } from '@/widget/dialogs/DialogHost';
import { showPromptDialog } from '@/widget/dialogs/PromptDialog';
import { Constants } from './constant_util';
import type { RoutePageProps, RouteTable } from './route_util';
import { Navigator } from './Navigator';
import { usePageRoute } from './PageContext';

/**
 * The count lives in local state, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function EchoPage(props: RoutePageProps) {
  const route = usePageRoute();
  return (
    <div>
      <span>arg={JSON.stringify(props.arguments ?? 'none')}</span>
      <Counter label="top" />
      <button type="button" onClick={() => route.pop('done')}>
        close
      </button>
    </div>
  );
}

// Probe pages under real route names: one hands its argument on, one takes none.
const ECHO = 'caseDetailMainPage';
const PLAIN = 'architecture';
const routes: RouteTable = { [ECHO]: { page: EchoPage }, [PLAIN]: { page: EchoPage, argument: 'none' } };

/**
 * A bare popstate leaves `history.state` unchanged: the handler counts zero steps and still
 * performs one back.
 */
const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

function setup() {
  render(
    <>
      <Navigator home={<Counter label="home" />} routes={routes} />
      <DialogHost />
    </>,
  );
  // Navigator sets this key during its first render, so it is filled once `render` returns.
  return Constants.navigatorKey.currentState!;
}

describe('Navigator', () => {
  it('keeps the covered page mounted with its state, hidden from input', async () => {
    const nav = setup();
    act(() => screen.getByText('home:0').click());
    // The promise settles only when the page pops, so it is kept here and awaited after the close
    // click.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(ECHO, { caseId: 12, caseType: 1, approvalStatus: 1 });
    });
    expect(await screen.findByText('arg={"caseId":12,"caseType":1,"approvalStatus":1}')).toBeTruthy();
    expect(screen.getByText('home:1').closest('[inert]')).not.toBeNull();
    act(() => screen.getByText('close').click());
    await expect(result).resolves.toBe('done');
    // The closing page stays drawn for its transition, but a leaving entry no longer covers home,
    // so `inert` is gone at once.
    expect(screen.getByText('home:1').closest('[inert]')).toBeNull();
  });

  it('hands no argument to a page whose route takes none', async () => {
    const nav = setup();
    // An argument pushed past the types still does not reach it.
    act(() => void (nav.push as (name: string, arg: unknown) => Promise<unknown>)(PLAIN, 7));
    // The quotes come from JSON.stringify on the page's fallback text; an argument that got
    // through would read `arg=7`.
    expect(await screen.findByText('arg="none"')).toBeTruthy();
  });

  it('closes an open dialog before the page under it on back', async () => {
    const nav = setup();
    act(() => void nav.push(ECHO, { caseId: 1, caseType: 1, approvalStatus: 1 }));
    await screen.findByText('top:0');
    act(() => void showPromptDialog({ content: '确认清除所有搜索记录吗？' }));
    expect(screen.getByText('确认清除所有搜索记录吗？')).toBeTruthy();
    back();
    expect(screen.queryByText('确认清除所有搜索记录吗？')).toBeNull();
    // One page left on the stack shows that the first back was spent on the dialog alone.
    expect(nav.stack).toHaveLength(1);
    back();
    expect(nav.stack).toHaveLength(0);
  });
});
