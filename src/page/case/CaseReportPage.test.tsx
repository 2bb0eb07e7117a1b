/*
 * Runs the report form against a fake server and checks what it validates, what it sends and how
 * it closes. Tests either render the page alone, when only fields and request bodies matter, or
 * push it through the navigator, when the result or the remaining stack matters. The toast is
 * mocked, so messages are read from its calls. The account provider and the recorded requests are
 * shared by the tests, and the provider's token and reasons are set again before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { CaseReportPage } from './CaseReportPage';

// Vitest hoists this call above the imports, so the page gets the mocked toast too; the import
// below then fetches that same mock for the assertions.
vi.mock('@/widget/toast/toast', () => ({ showToast: vi.fn() }));
const { showToast } = await import('@/widget/toast/toast');

const { server, seen, http, HttpResponse } = startFakeServer();
const REPORT_PATH = '/velmora/caseReport/save';

const REASONS = [
  { attributeValue: 1, attributeValueDescribe: '请选择' },
  { attributeValue: 2, attributeValueDescribe: '广告营销' },
  { attributeValue: 3, attributeValueDescribe: '侵犯版权' },
  { attributeValue: 4, attributeValueDescribe: '内容不实' },
];

/**
 * Filtered by path, so requests of other pages, such as the detail page's view count, don't
 * disturb the expected list.
 */
const sent = () => seen.filter((r) => r.url.pathname === REPORT_PATH).map((r) => JSON.parse(r.body) as unknown);
const field = (hint: string) => screen.getByPlaceholderText(hint);
const reason = (name: string) => screen.getByRole('radio', { name });
const submit = () => screen.getByRole('button', { name: '提交' });
const nav = () => Constants.navigatorKey.currentState!;

/**
 * With `wait`, the answer is held until that promise resolves, which lets a test act while the
 * report is still on its way; without it the answer comes at once.
 */
function answer(body: unknown, wait?: Promise<void>) {
  server.use(
    http.post(`${SERVER}${REPORT_PATH}`, async () => {
      await wait;
      return HttpResponse.json(body as never);
    }),
  );
}

/**
 * The reason is picked first because the address field exists only while reason 3 is chosen. The
 * user session is returned so the test can carry on with it.
 */
async function fill({ pick, supplement, address }: { pick?: string; supplement?: string; address?: string }) {
  const user = userEvent.setup();
  if (pick) await user.click(reason(pick));
  if (supplement !== undefined) await user.type(field('请填写原因补充'), supplement);
  if (address !== undefined) await user.type(field('请填写原文地址'), address);
  return user;
}

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  // Also undoes the last test's dictionary without reasons, since the provider is one shared
  // object.
  AccountProvide.currentProvider.update({ token: 'tk', attributeMap: { reportReason: REASONS } });
});

describe('CaseReportPage', () => {
  // The first entry, "请选择", is only a prompt and must not appear as a choice.
  it('offers the group from its second entry on, none chosen', () => {
    renderScreen(<CaseReportPage arguments={7} />);
    expect(screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['广告营销', 'false'],
      ['侵犯版权', 'false'],
      ['内容不实', 'false'],
    ]);
    expect(screen.queryByText('请选择')).toBeNull();
  });

  it.each([
    ['no reason, both fields filled', { supplement: '抄袭' }, '请选择举报原因'],
    ['no supplement', { pick: '广告营销' }, '请填写原因补充'],
    ['a supplement of blanks', { pick: '广告营销', supplement: '   ' }, '请填写原因补充'],
    ['a supplement of 65 after trimming', { pick: '广告营销', supplement: ` ${'字'.repeat(65)} ` }, '原因补充最多输入64个字符'],
    ['reason 3 without an address', { pick: '侵犯版权', supplement: '抄袭', address: '  ' }, '请填写原文地址'],
    ['reason 3 with an address of 65', { pick: '侵犯版权', supplement: '抄袭', address: 'h'.repeat(65) }, '原文地址最多输入64个字符'],
  ])('with %s says so and sends nothing', async (_name, draft, text) => {
    renderScreen(<CaseReportPage arguments={7} />);
    const user = await fill(draft);
    await user.click(submit());
    expect(showToast).toHaveBeenCalledWith(text);
    // Checks every recorded request, not just reports: a failed check must stop before anything
    // goes out.
    expect(seen).toEqual([]);
  });

  // The supplement is typed with 68 characters, two blanks on each side of 64, and passes because
  // the limit applies after trimming. The address typed under reason 3 must not travel with reason
  // 4.
  it('sends the trimmed supplement of exactly 64 and an empty source for another reason', async () => {
    answer({ promptType: 'SUCCESS', promptMsg: '举报成功' });
    renderScreen(<CaseReportPage arguments={7} />);
    const user = await fill({ pick: '侵犯版权', address: 'https://a.cn', supplement: `  ${'字'.repeat(64)}  ` });
    await user.click(reason('内容不实'));
    await user.click(submit());
    await waitFor(() => expect(sent()).toEqual([{ caseId: 7, reportReason: 4, supplementaryReason: '字'.repeat(64), originalSource: '' }]));
  });

  it('shows the address only for reason 3 and empties it when another reason is chosen', async () => {
    answer({ promptType: 'SUCCESS' });
    renderScreen(<CaseReportPage arguments={7} />);
    const user = await fill({ pick: '侵犯版权', supplement: '整篇照搬', address: '  https://src.cn/a  ' });
    await user.click(reason('广告营销'));
    expect(screen.queryByPlaceholderText('请填写原文地址')).toBeNull();
    // Going back to reason 3 proves the address was emptied, not merely hidden with its field.
    await user.click(reason('侵犯版权'));
    expect((field('请填写原文地址') as HTMLTextAreaElement).value).toBe('');
    await user.type(field('请填写原文地址'), '  https://src.cn/b ');
    await user.click(submit());
    await waitFor(() =>
      expect(sent()).toEqual([{ caseId: 7, reportReason: 3, supplementaryReason: '整篇照搬', originalSource: 'https://src.cn/b' }]),
    );
  });

  it('ignores taps on 提交 while its report is on its way, then closes itself with true', async () => {
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // page submits.
    let release: () => void = () => undefined;
    answer({ promptType: 'SUCCESS', promptMsg: '举报成功' }, new Promise<void>((r) => (release = r)));
    renderScreen(<p>详情</p>);
    // Starts as "open" so that only the page closing with true can satisfy the later check.
    let result: unknown = 'open';
    act(
      () =>
        void nav()
          .push('caseReportPage', 7)
          .then((r) => (result = r)),
    );
    await screen.findByRole('radio', { name: '广告营销' });
    const user = await fill({ pick: '广告营销', supplement: '广告' });
    await user.click(submit());
    await user.click(submit());
    await user.click(submit());
    act(() => release());
    await waitFor(() => expect(result).toBe(true));
    // Three taps, one request: the two later ones fall while the first answer is held back.
    expect(sent()).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('closes nothing else when the answer comes after the user left', async () => {
    let release: () => void = () => undefined;
    answer({ promptType: 'SUCCESS' }, new Promise<void>((r) => (release = r)));
    server.use(http.post(`${SERVER}/velmora/case/saveViewCountAndFootmark`, () => HttpResponse.json({ promptType: 'SUCCESS' })));
    renderScreen(<p>首页</p>);
    // Status 2 shows just a notice, so this page loads no body, comments or related cases and the
    // view count is what needs an answer above.
    act(() => void nav().push('caseDetailMainPage', { caseId: 7, caseType: 1, approvalStatus: 2 }));
    act(() => void nav().push('caseReportPage', 7));
    await screen.findByRole('radio', { name: '广告营销' });
    const user = await fill({ pick: '广告营销', supplement: '广告' });
    await user.click(submit());
    // The user leaves before the answer is released. A late close by the report page would then
    // pop the detail page beneath it.
    act(() => void nav().pop());
    act(() => release());
    // A fixed pause, because waitFor would pass at once on a stack that is still correct and miss
    // a late pop.
    await new Promise((r) => setTimeout(r, 50));
    expect(nav().stack.map((e) => e.name)).toEqual(['caseDetailMainPage']);
  });

  it('shows a refusal and keeps everything typed', async () => {
    answer({ promptType: 'ERROR', promptMsg: '您已举报过该案例' });
    renderScreen(<p>详情</p>);
    act(() => void nav().push('caseReportPage', 7));
    await screen.findByRole('radio', { name: '广告营销' });
    const user = await fill({ pick: '侵犯版权', supplement: '照搬', address: 'https://a.cn' });
    await user.click(submit());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('您已举报过该案例'));
    // The report page is still the one entry on the stack, so a refusal doesn't close it.
    expect(nav().stack).toHaveLength(1);
    expect([(field('请填写原因补充') as HTMLTextAreaElement).value, (field('请填写原文地址') as HTMLTextAreaElement).value]).toEqual([
      '照搬',
      'https://a.cn',
    ]);
    expect(reason('侵犯版权').getAttribute('aria-checked')).toBe('true');
  });

  it('shows no reason and no text of its own when the dictionary has no reasons', () => {
    // The dictionary is present but has no reportReason group, which must give an empty choice
    // without a substitute text.
    AccountProvide.currentProvider.update({ attributeMap: { sex: [] } });
    renderScreen(<CaseReportPage arguments={7} />);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(document.querySelector('.report-reasons__none')).toBeNull();
  });
});
