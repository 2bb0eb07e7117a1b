// Every field of the app that is limited while typing, on its own screen: a full field takes
// nothing wherever the cursor stands (it once lost its last character instead), a paste takes what
// fits, and an input method's word is held to the limit only once it is committed.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { BriefIntroductionEditorPage, NameEditorPage } from '@/page/account/TextEditorPage';
import { CaseAddPage } from '@/page/caseAdd/CaseAddPage';
import { TipOffPage } from '@/page/case/TipOffPage';
import { ProposeAddPage } from '@/page/mine/ProposePage';
import { renderScreen } from '@/test/render';
import { startFakeServer } from '@/test/server';

const { server, http, HttpResponse } = startFakeServer();

/**
 * The label 侵犯版权 is what the 举报原文地址 row looks up to click its radio, so changing it here stops
 * that row from opening its field.
 */
const REASONS = [
  { attributeValue: 1, attributeValueDescribe: '色情低俗' },
  { attributeValue: 3, attributeValueDescribe: '侵犯版权' },
];

type Field = HTMLInputElement | HTMLTextAreaElement;
type Row = { name: string; max: number; counted: boolean; open: () => Promise<Field> };

/**
 * The identity normalizer keeps leading spaces. By default Testing Library trims the placeholder
 * before comparing, and hints such as '  请填写原因', which begin with two spaces, would then never
 * match.
 */
const byHint = (hint: string) => screen.getByPlaceholderText<Field>(hint, { normalizer: (t) => t });
const shown = (ui: ReactElement) => renderScreen(ui);

const FIELDS: Row[] = [
  {
    name: '案例名称',
    max: 16,
    counted: false,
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
    // The address field is asked for only after the 侵犯版权 reason has been chosen, so this row
    // clicks that reason's radio first; byHint throws if the field has not appeared.
    open: async () => {
      shown(<TipOffPage arguments={9} />);
      await userEvent
        .setup()
        .click(within(screen.getByText('侵犯版权').closest('.tip-off-reasons__item') as HTMLElement).getByRole('radio'));
      return byHint('  请填写原文地址');
    },
  },
  { name: '产品建议', max: 256, counted: true, open: async () => (shown(<ProposeAddPage />), byHint('请填写建议')) },
];

// A text of `n` distinct characters, so a lost one shows.
const DIGITS = '一二三四五六七八九十';
/**
 * The ten digits repeat: textOf(12) is 一 to 十 and then 一二. Each is one UTF-16 unit, so string
 * indexes and cursor offsets equal character counts.
 */
const textOf = (n: number) => Array.from({ length: n }, (_, i) => DIGITS[i % 10]).join('');
/**
 * Matches an element whose whole text is a number over this limit, such as "16/16", and gives
 * undefined when the screen shows none.
 */
const counter = (max: number) => screen.queryByText(new RegExp(`^\\d+/${max}$`))?.textContent;

// The current account is shared by the tests, so each one starts from the same token. The report
// reasons are supplied both in the account and by the server, so a fresh read brings the same
// list.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AccountProvide.currentProvider.update({ token: 'tk', attributeMap: { reportReason: REASONS } });
  server.use(http.get('*/velmora/attribute/getAll', () => HttpResponse.json({ reportReason: REASONS })));
});

describe.each(FIELDS)('$name (at most $max)', ({ max, counted, open }) => {
  it('a full field takes no character typed in its middle and keeps the cursor there', async () => {
    const field = await open();
    const full = textOf(max);
    fireEvent.change(field, { target: { value: full } });
    // With no room left, X has to be refused where it is typed. The cursor check matters because
    // writing a controlled field's value back can send the cursor to the end.
    await userEvent.setup().type(field, 'X', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(field.value).toBe(full);
    expect(field.selectionStart).toBe(3);
    if (counted) expect(counter(max)).toBe(`${max}/${max}`);
  });

  it('a paste into the middle takes what fits and keeps the text after the cursor', async () => {
    const field = await open();
    const start = textOf(max - 2);
    fireEvent.change(field, { target: { value: start } });
    await userEvent.setup().click(field);
    field.setSelectionRange(1, 1);
    await userEvent.setup().paste('ABCD');
    // Two places are free, so only AB of ABCD goes in. With a limit of 16, 14 characters become 16
    // and the cursor moves from 1 to 3.
    expect(field.value).toBe(`${start[0]}AB${start.slice(1)}`);
    expect(field.selectionStart).toBe(3);
  });

  it('an input method composes freely; the committed word is held to the limit', async () => {
    const field = await open();
    const start = textOf(max - 1);
    fireEvent.change(field, { target: { value: start } });
    act(() => field.focus());
    fireEvent.compositionStart(field);
    // The half-typed pinyin adds 9 characters: with a limit of 16 the field holds 15 + 9 = 24 and
    // must still keep them all.
    const composing = `${start.slice(0, 2)}zhong'wen${start.slice(2)}`;
    fireEvent.change(field, { target: { value: composing } });
    expect(field.value).toBe(composing);
    const committed = `${start.slice(0, 2)}中文${start.slice(2)}`;
    // This change still arrives during composition, so it passes uncut. The end event then
    // compares it with the text from before composing: 15 + 2 = 17 is one too many, so 中 stays, 文
    // goes and the cursor lands at 2 + 1 = 3.
    fireEvent.change(field, { target: { value: committed } });
    fireEvent.compositionEnd(field);
    expect(field.value).toBe(`${start.slice(0, 2)}中${start.slice(2)}`);
    expect(field.selectionStart).toBe(3);
  });
});
