// Every field of the app that is limited while typing, on its own screen: a full field takes
// nothing wherever the cursor stands (it once lost its last character instead), a paste takes what
// fits, and an input method's word is held to the limit only once it is committed. Fields that take
// only some characters (digits, letters and digits) refuse the others where they are typed.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { ChangePasswordPage } from '@/page/account/ChangePasswordPage';
import { RetrievePasswordPage } from '@/page/account/RetrievePasswordPage';
import { SetPasswordPage } from '@/page/account/SetPasswordPage';
import { BriefIntroductionEditorPage, NameEditorPage } from '@/page/account/TextEditorPage';
import { CaseAddPage } from '@/page/caseAdd/CaseAddPage';
import { TipOffPage } from '@/page/case/TipOffPage';
import { ProposeAddPage } from '@/page/mine/ProposePage';
import { renderScreen } from '@/test/render';
import { startFakeServer } from '@/test/server';

/**
 * Started once for the whole module; `server.use` in the hook below adds the one answer these
 * screens need on top of it.
 */
const { server, http, HttpResponse } = startFakeServer();

/**
 * Given both to the stored login and to the `getAll` answer below, so the report page lists the
 * same reasons whichever of the two it draws from. The row for the original's address picks its
 * radio by the second describe text, so the two must stay in step.
 */
const REASONS = [
  { attributeValue: 1, attributeValueDescribe: '色情低俗' },
  { attributeValue: 3, attributeValueDescribe: '侵犯版权' },
];

type Field = HTMLInputElement | HTMLTextAreaElement;
type Row = {
  name: string;
  max: number;
  counted: boolean;
  open: () => Promise<Field>;
  /** What the field takes; absent: any text. */
  only?: 'digits' | 'letters and digits';
};

/**
 * Testing Library trims and collapses white space in the page's text before it compares, but not
 * in the string asked for. The identity normalizer turns that off; without it a hint with two
 * leading spaces, such as '  请填写原因', would never match.
 */
const byHint = (hint: string) => screen.getByPlaceholderText<Field>(hint, { normalizer: (t) => t });
/**
 * The attribute must equal the label, so '新密码' does not also find '确认新密码'. The `!` hides a missing
 * field from the type checker only: a wrong label returns null and fails where the test first uses
 * the field.
 */
const byLabel = (label: string) => document.querySelector<Field>(`input[aria-label="${label}"]`)!;
const shown = (ui: ReactElement) => renderScreen(ui);

/**
 * One row per limited field; the tests below run once for each, so a new limited field needs only
 * a row here. `open` renders the screen afresh and returns its field, and `counted` says whether a
 * "n/max" counter is expected beside it.
 */
const FIELDS: Row[] = [
  {
    name: '案例名称',
    max: 16,
    counted: false,
    // The comma expression renders first and then looks the field up, so the value of `open` is
    // the field.
    open: async () => (shown(<CaseAddPage arguments={{ caseId: 0, caseType: 0 }} />), byHint('请输入案例名称')),
  },
  {
    name: '说明',
    max: 256,
    counted: true,
    open: async () => (shown(<CaseAddPage arguments={{ caseId: 0, caseType: 0 }} />), byHint('请输入说明')),
  },
  {
    name: '昵称',
    max: 16,
    counted: true,
    open: async () => (shown(<NameEditorPage arguments="" />), screen.getByRole<Field>('textbox', { name: '设置昵称' })),
  },
  {
    name: '简介',
    max: 64,
    counted: true,
    open: async () => (shown(<BriefIntroductionEditorPage arguments="" />), document.querySelector<Field>('.text-editor-page textarea')!),
  },
  { name: '举报原因补充', max: 256, counted: true, open: async () => (shown(<TipOffPage arguments={9} />), byHint('  请填写原因')) },
  {
    name: '举报原文地址',
    max: 128,
    counted: true,
    // The address field is looked up only after the reason '侵犯版权' has been chosen, so the click is
    // awaited first. The radio is reached through the list item around the reason's text.
    open: async () => {
      shown(<TipOffPage arguments={9} />);
      await userEvent
        .setup()
        .click(within(screen.getByText('侵犯版权').closest('.tip-off-reasons__item') as HTMLElement).getByRole('radio'));
      return byHint('  请填写原文地址');
    },
  },
  { name: '产品建议', max: 256, counted: true, open: async () => (shown(<ProposeAddPage />), byHint('请填写建议')) },
  {
    name: '找回密码 手机号',
    max: 11,
    counted: false,
    only: 'digits',
    open: async () => (shown(<RetrievePasswordPage />), byLabel('手机号')),
  },
  {
    name: '找回密码 验证码',
    max: 6,
    counted: false,
    only: 'digits',
    open: async () => (shown(<RetrievePasswordPage />), byLabel('验证码')),
  },
  ...(
    [
      ['找回密码', <RetrievePasswordPage />, '新密码'],
      ['设置密码', <SetPasswordPage />, '新密码'],
      ['设置密码', <SetPasswordPage />, '确认新密码'],
      ['修改密码', <ChangePasswordPage />, '旧密码'],
      ['修改密码', <ChangePasswordPage />, '新密码'],
      ['修改密码', <ChangePasswordPage />, '确认新密码'],
    ] as const
  ).map(([page, ui, label]): Row => ({
    name: `${page} ${label}`,
    max: 20,
    counted: false,
    only: 'letters and digits',
    // The same label stands on several pages, so the row's name carries the page and `open`
    // renders only that page before it searches.
    open: async () => (shown(ui), byLabel(label)),
  })),
];

// What each kind of field is filled with (ten characters, so a lost one shows), what is typed and
// pasted into it, and a character it does not take.
const KINDS = {
  text: { chars: '一二三四五六七八九十', typed: 'X', pasted: 'ABCD', refused: '' },
  digits: { chars: '1234567890', typed: '9', pasted: '5678', refused: 'a' },
  'letters and digits': { chars: 'abcdefghij', typed: 'X', pasted: 'ABCD', refused: '-' },
};
const kindOf = (row: Row) => KINDS[row.only ?? 'text'];
/**
 * Repeats the kind's ten characters up to length n: eleven digits give 12345678901. Neighbouring
 * characters differ, so a lost or moved one changes the string.
 */
const textOf = (row: Row, n: number) => Array.from({ length: n }, (_, i) => kindOf(row).chars[i % 10]).join('');
/**
 * The counter's text for this limit, such as "16/16", or undefined when the screen shows none. The
 * anchors keep a longer text that merely contains the numbers from matching.
 */
const counter = (max: number) => screen.queryByText(new RegExp(`^\\d+/${max}$`))?.textContent;

// Runs before each screen is rendered: the token and the report reasons must already be in the
// account when the page first draws.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AccountProvide.currentProvider.update({ token: 'tk', attributeMap: { reportReason: REASONS } });
  server.use(http.get('*/velmora/attribute/getAll', () => HttpResponse.json({ reportReason: REASONS })));
});

describe.each(FIELDS)('$name (at most $max)', (row) => {
  const { max, counted, open } = row;
  const { typed, pasted } = kindOf(row);

  // With a limit of 16, 'X' is typed after the third character of 一二三…五六. The text must still end
  // in 六, which shows that nothing was pushed off the end, and the cursor must stay at 3.
  it('a full field takes no character typed in its middle and keeps the cursor there', async () => {
    const field = await open();
    const full = textOf(row, max);
    fireEvent.change(field, { target: { value: full } });
    await userEvent.setup().type(field, typed, { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(field.value).toBe(full);
    expect(field.selectionStart).toBe(3);
    if (counted) expect(counter(max)).toBe(`${max}/${max}`);
  });

  it('a paste into the middle takes what fits and keeps the text after the cursor', async () => {
    const field = await open();
    // Leaves two free places for four pasted characters. In the six-digit code field, 1234 with
    // 5678 pasted at 1 becomes 156234, with the cursor at 3, behind the two digits taken.
    const start = textOf(row, max - 2);
    fireEvent.change(field, { target: { value: start } });
    await userEvent.setup().click(field);
    // Set after the click, since the click focuses the field and places a cursor of its own. The
    // paste then goes to the focused field at this position.
    field.setSelectionRange(1, 1);
    await userEvent.setup().paste(pasted);
    expect(field.value).toBe(`${start[0]}${pasted.slice(0, 2)}${start.slice(1)}`);
    expect(field.selectionStart).toBe(3);
  });

  if (row.only)
    it('refuses a character it does not take where it is typed, and keeps the cursor there', async () => {
      const field = await open();
      // Three places stay free, so a refusal here can come only from the kind of character and not
      // from the limit.
      const start = textOf(row, max - 3);
      fireEvent.change(field, { target: { value: start } });
      const user = userEvent.setup();
      await user.type(field, kindOf(row).refused, { initialSelectionStart: 2, initialSelectionEnd: 2 });
      expect([field.value, field.selectionStart]).toEqual([start, 2]);
      // Mixes two accepted characters with a Chinese one, a space and a refused one. In the code
      // field 123, pasting at 2 gives 12993 and the cursor at 4: the accepted ones close up, and
      // both fit.
      await user.paste(`${typed}中 ${kindOf(row).refused}${typed}`);
      expect([field.value, field.selectionStart]).toEqual([`${start.slice(0, 2)}${typed}${typed}${start.slice(2)}`, 4]);
    });

  // A phone, code or password field takes no word of an input method.
  if (!row.only)
    it('an input method composes freely; the committed word is held to the limit', async () => {
      const field = await open();
      // One free place: enough for one character of the two-character word committed below.
      const start = textOf(row, max - 1);
      fireEvent.change(field, { target: { value: start } });
      act(() => field.focus());
      // Must come before the changes: it makes the hook remember the text from before the
      // composition and let the typed pinyin through uncut.
      fireEvent.compositionStart(field);
      // Nine characters of pinyin on top of max - 1 overrun the limit by eight, and must stand
      // while the composition lasts.
      const composing = `${start.slice(0, 2)}zhong'wen${start.slice(2)}`;
      fireEvent.change(field, { target: { value: composing } });
      expect(field.value).toBe(composing);
      const committed = `${start.slice(0, 2)}中文${start.slice(2)}`;
      fireEvent.change(field, { target: { value: committed } });
      // Where a browser leaves the cursor: right after the committed word.
      field.setSelectionRange(4, 4);
      // Only here is the limit applied, against the text remembered at the start and not against
      // the pinyin. 中 takes the free place, 文 is dropped, and the cursor ends at 3, right after 中.
      fireEvent.compositionEnd(field);
      expect(field.value).toBe(`${start.slice(0, 2)}中${start.slice(2)}`);
      expect(field.selectionStart).toBe(3);
    });
});
