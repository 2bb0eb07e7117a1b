/*
 * Runs the nickname and introduction editors through one shared set of tests, then checks the rule
 * that sets them apart. An opener page pushes the editor with a start value and displays what the
 * push resolved to, which shows when the editor closed. Saves go to a fake server whose answer
 * each test chooses with `serveSave`, and are read back as parsed bodies. Whether the editor
 * stayed open is read from the navigator's stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import { usePageRoute } from '@/util/nav/PageContext';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';

const { server, seen, http, HttpResponse } = startFakeServer();

type EditorRoute = 'nameEditorPage' | 'briefIntroductionEditorPage';
/**
 * `column` is the name under which the text is sent, `max` the length limit that the counter
 * shows.
 */
const EDITORS = [
  { route: 'nameEditorPage' as EditorRoute, title: '设置昵称', column: 'nickname', max: 16 },
  { route: 'briefIntroductionEditorPage' as EditorRoute, title: '设置简介', column: 'introduction', max: 64 },
];

/** The page below the editor: it opens the route with the given argument and shows when it returned. */
function Opener({ route: name, argument }: { route: EditorRoute; argument?: string }) {
  const route = usePageRoute();
  // The start text differs from "返回:undefined", so a close without a result can be told from no
  // close yet.
  const [returned, setReturned] = useState('等待');
  return (
    <div>
      <button type="button" onClick={() => void route.push(name, argument).then((r) => setReturned(`返回:${String(r)}`))}>
        打开
      </button>
      <p data-testid="returned">{returned}</p>
    </div>
  );
}

const saves = () =>
  seen.filter((r) => r.url.pathname === '/velmora/account/saveOrUpdateAccountInfo').map((r) => JSON.parse(r.body) as unknown);
/**
 * Matches either kind of element, so the shared tests need not know which one an editor uses. It
 * yields null while no editor is open, despite the `!`; `openEditor` relies on that to wait.
 */
const field = () => document.querySelector<HTMLInputElement | HTMLTextAreaElement>('.text-editor-page input, .text-editor-page textarea')!;
/**
 * The opener is not listed, so an empty array means the editor has closed.
 */
const stack = () => Constants.navigatorKey.currentState!.stack.map((e) => e.name);
/**
 * Accepts a promise as well, which lets a test keep a save in flight.
 */
const serveSave = (answer: () => Response | Promise<Response>) =>
  server.use(http.post(`${SERVER}/velmora/account/saveOrUpdateAccountInfo`, answer));
const SUCCESS = () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '修改成功' });

/**
 * A test that expects a save sets its answer before tapping 保存; opening the editor needs none.
 */
async function openEditor(route: EditorRoute, argument?: string) {
  renderScreen(<Opener route={route} argument={argument} />);
  act(() => screen.getByRole('button', { name: '打开' }).click());
  await waitFor(() => expect(field()).toBeTruthy());
  return userEvent.setup();
}

beforeEach(() => {
  Toast.clear();
  AccountProvide.currentProvider.update({ token: 'tk' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe.each(EDITORS)('$title', ({ route, title, column, max }) => {
  it('opens focused on the current value, with the title and the counter', async () => {
    await openEditor(route, 'abc');
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(field().value).toBe('abc');
    expect(document.activeElement).toBe(field());
    expect(screen.getByText(`3/${max}`)).toBeTruthy();
  });

  it('opened with no value starts empty', async () => {
    await openEditor(route);
    expect(field().value).toBe('');
    expect(screen.getByText(`0/${max}`)).toBeTruthy();
  });

  it(`takes at most ${max} characters`, async () => {
    const user = await openEditor(route);
    // Three more than allowed, so 19 typed characters leave 16 and 67 leave 64: the surplus is
    // dropped, not refused with a message.
    await user.type(field(), '字'.repeat(max + 3));
    expect(field().value).toBe('字'.repeat(max));
    expect(screen.getByText(`${max}/${max}`)).toBeTruthy();
  });

  it('sends the text untrimmed, closes only itself on SUCCESS and shows the server text', async () => {
    serveSave(SUCCESS);
    const user = await openEditor(route, '');
    await user.type(field(), '  新的 ');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.getByTestId('returned').textContent).toBe('返回:undefined'));
    // Both leading blanks and the trailing one arrive at the server.
    expect(saves()).toEqual([{ column, content: '  新的 ' }]);
    expect(stack()).toEqual([]);
    expect(await screen.findByText('修改成功')).toBeTruthy();
  });

  it('keeps the typed text and stays open on a refusal, with the server text', async () => {
    serveSave(() => HttpResponse.json({ promptType: 'ERROR', promptMsg: '内容不合规' }));
    const user = await openEditor(route, '旧');
    await user.type(field(), '新');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('内容不合规')).toBeTruthy();
    expect(stack()).toEqual([route]);
    // Typing continues after the start value, so "旧" plus "新" must survive the refusal as "旧新".
    expect(field().value).toBe('旧新');
  });

  it.each([
    ['a text', () => HttpResponse.text('登录已失效')],
    ['no answer', () => HttpResponse.error()],
  ])('shows nothing and stays open after %s', async (_what, answer) => {
    serveSave(answer);
    const shows = vi.spyOn(Toast, 'show');
    const user = await openEditor(route, '旧');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Gives the handling of the answer time to finish, inside `act` so that its state updates are
    // applied before the checks.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(stack()).toEqual([route]);
    expect(shows).not.toHaveBeenCalled();
  });

  it('ignores taps on 保存 while its request is in flight', async () => {
    // Assigned only when the handler runs, so a test has to see the request arrive before calling
    // it.
    let answer!: () => void;
    serveSave(() => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ promptType: 'ERROR', promptMsg: '稍后再试' })))));
    const user = await openEditor(route, '旧');
    const save = screen.getByRole('button', { name: '保存' });
    await user.click(save);
    await user.click(save);
    await user.click(save);
    // Three taps, one request; the answer is released only after this.
    await waitFor(() => expect(saves()).toHaveLength(1));
    act(() => answer());
    await screen.findByText('稍后再试');
    await user.click(save);
    // The refusal frees the button again, so this tap adds a second request. Its own answer is
    // left pending.
    await waitFor(() => expect(saves()).toHaveLength(2));
  });
});

describe('nickname rules', () => {
  // No save answer is set up, because the check has to stop the text before any request.
  it('refuses an empty nickname locally with 昵称不可为空', async () => {
    const user = await openEditor('nameEditorPage', '');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('昵称不可为空')).toBeTruthy();
    expect(saves()).toEqual([]);
    expect(stack()).toEqual(['nameEditorPage']);
  });

  // Emptiness is judged on the untrimmed text, so three blanks pass and are sent as they are.
  it('accepts a nickname of blanks only', async () => {
    serveSave(SUCCESS);
    const user = await openEditor('nameEditorPage', '');
    await user.type(field(), '   ');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(saves()).toEqual([{ column: 'nickname', content: '   ' }]));
  });

  // The empty check belongs to the nickname alone; an empty introduction is sent, which is how a
  // user removes it.
  it('saves an empty introduction', async () => {
    serveSave(SUCCESS);
    const user = await openEditor('briefIntroductionEditorPage', '');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(saves()).toEqual([{ column: 'introduction', content: '' }]));
  });
});
