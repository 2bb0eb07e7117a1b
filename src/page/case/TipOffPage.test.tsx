/*
 * Exercises the second report screen, whose rules differ from CaseReportPage: the whole reason
 * group is offered, texts go out untrimmed and a hidden address is still sent. A default accepting
 * answer is registered before each test, so a test only replaces it when it needs a refusal. Tests
 * that submit a valid draft push the page through the navigator and then check the stack, the
 * toast or the recorded request.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { TipOffPage } from './TipOffPage';

vi.mock('@/widget/toast/toast', () => ({ showToast: vi.fn() }));
const { showToast } = await import('@/widget/toast/toast');

const { server, seen, http, HttpResponse } = startFakeServer();
const REPORT_PATH = '/velmora/caseReport/save';

/**
 * The first entry is an ordinary reason here, unlike in the other form, which skips it.
 */
const REASONS = [
  { attributeValue: 1, attributeValueDescribe: '色情低俗' },
  { attributeValue: 2, attributeValueDescribe: '广告营销' },
  { attributeValue: 3, attributeValueDescribe: '侵犯版权' },
];

const sent = () => seen.filter((r) => r.url.pathname === REPORT_PATH).map((r) => JSON.parse(r.body) as unknown);
// The hints begin with two blanks: match them as they are.
const exact = { normalizer: (text: string) => text };
/**
 * By default Testing Library trims the placeholder but not the hint it is given, so a hint with
 * leading blanks would match nothing without exact.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint, exact) as HTMLTextAreaElement;
/**
 * The text sits in a span beside the radio, so the search climbs to the shared row and then down
 * to its radio.
 */
const pick = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.click(within(screen.getByText(name).closest('.tip-off-reasons__item') as HTMLElement).getByRole('radio'));
const submit = () => screen.getByRole('button', { name: '提交' });
const nav = () => Constants.navigatorKey.currentState!;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  AccountProvide.currentProvider.update({ token: 'tk', attributeMap: { reportReason: REASONS } });
  // A handler added later by a test is tried before this one.
  server.use(http.post(`${SERVER}${REPORT_PATH}`, () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '举报成功' })));
});

describe('TipOffPage', () => {
  it('offers every entry of the group, the first included', () => {
    renderScreen(<TipOffPage arguments={9} />);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByText('色情低俗')).toBeTruthy();
  });

  // Each row brings the steps that satisfy the checks before the one it targets: checkTipOff asks
  // for the reason, then the text, then the address.
  it.each([
    ['no reason', async () => undefined, '请选择举报原因'],
    ['no text', async (user: ReturnType<typeof userEvent.setup>) => pick(user, '广告营销'), '请填写原因'],
    [
      'reason 3 without an address',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await pick(user, '侵犯版权');
        await user.type(field('  请填写原因'), 'x');
      },
      '请填写原文地址',
    ],
  ])('with %s says so at the bottom and sends nothing', async (_name, steps, text) => {
    renderScreen(<TipOffPage arguments={9} />);
    const user = userEvent.setup();
    await steps(user);
    await user.click(submit());
    expect(showToast).toHaveBeenCalledWith(text, 'bottom');
    expect(seen).toEqual([]);
  });

  // Three blanks pass because the text is only compared with the empty string. Switching from
  // reason 3 to 2 changes only the reason in the draft, so the address survives and is posted with
  // its own blanks.
  it('sends the texts as typed, blanks included, and the hidden address it kept', async () => {
    renderScreen(<p>首页</p>);
    act(() => void nav().push('tipOffPage', 9));
    const user = userEvent.setup();
    await screen.findByText('色情低俗');
    await pick(user, '侵犯版权');
    await user.type(field('  请填写原文地址'), ' https://a.cn ');
    await pick(user, '广告营销');
    expect(screen.queryByPlaceholderText('  请填写原文地址', exact)).toBeNull();
    await user.type(field('  请填写原因'), '   ');
    await user.click(submit());
    await waitFor(() =>
      expect(sent()).toEqual([{ caseId: 9, reportReason: 2, supplementaryReason: '   ', originalSource: ' https://a.cn ' }]),
    );
    // Accepted: the server's text, then the screen closes.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('举报成功', 'bottom'));
    // The content given to renderScreen is not a stack entry, so a closed page leaves zero.
    await waitFor(() => expect(nav().stack).toHaveLength(0));
  });

  it('takes no 257th character of the reason and no 129th of the address', async () => {
    renderScreen(<TipOffPage arguments={9} />);
    const user = userEvent.setup();
    await pick(user, '侵犯版权');
    // Paste goes to the focused element, hence the click. Pasting 300 characters at once shows
    // that the excess is cut to 256, not that the whole paste is refused.
    await user.click(field('  请填写原因'));
    await user.paste('a'.repeat(300));
    await user.click(field('  请填写原文地址'));
    await user.paste('b'.repeat(200));
    expect([field('  请填写原因').value.length, field('  请填写原文地址').value.length]).toEqual([256, 128]);
  });

  it('shows a refusal and stays with its input', async () => {
    server.use(http.post(`${SERVER}${REPORT_PATH}`, () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '请先登录' })));
    renderScreen(<p>首页</p>);
    act(() => void nav().push('tipOffPage', 9));
    const user = userEvent.setup();
    await screen.findByText('色情低俗');
    await pick(user, '色情低俗');
    await user.type(field('  请填写原因'), '低俗');
    await user.click(submit());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('请先登录', 'bottom'));
    // The message is shown for refusals and successes alike, but only success pops the page.
    expect(nav().stack).toHaveLength(1);
    expect(field('  请填写原因').value).toBe('低俗');
  });

  it('without a case id sends nothing', async () => {
    renderScreen(<p>首页</p>);
    // Without an argument the case id is read as null.
    act(() => void nav().push('tipOffPage'));
    const user = userEvent.setup();
    await screen.findByText('色情低俗');
    // The draft must be complete, because checkTipOff runs before the case id check and its
    // message would be shown instead.
    await pick(user, '色情低俗');
    await user.type(field('  请填写原因'), '低俗');
    await user.click(submit());
    // Leaves a request sent by mistake time to be recorded.
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('未指定要举报的案例', 'bottom');
  });
});
