// Shared by the category pages' tests: a fake server for the grid and the region tree, a small
// dictionary whose values differ from the options' places, and the user's steps on a filter bar.
import { beforeEach, expect } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { SERVER, startFakeServer } from '@/test/server';

export const PATHS = {
  1: '/velmora/caseArchitecture/getArchitectureListByPage',
  2: '/velmora/caseBridge/getBridgeListByPage',
  3: '/velmora/caseLandscape/getLandscapeListByPage',
} as const;
export const TREE_PATH = '/velmora/province/getAreaTree';

export const TREE = [
  {
    provinceId: 11,
    provinceName: '北京市',
    children: [
      { cityId: 1101, cityName: '东城区', children: [] },
      { cityId: 1102, cityName: '西城区', children: [] },
    ],
  },
  { provinceId: 31, provinceName: '上海市', children: [{ cityId: 3101, cityName: '黄浦区', children: [] }] },
  // No "children" at all: the right column offers "全部" alone.
  { provinceId: 71, provinceName: '台湾省' },
];

/** A group whose values start at base + 1, so a value never equals its place. */
export function group(base: number, ...labels: string[]) {
  return labels.map((label, i) => ({ attributeValue: base + i + 1, attributeValueDescribe: label }));
}

export const EMPTY_PAGE = { records: [], total: 0, current: 1, pages: 0, size: 10 };

/** Starts MSW for one test file: empty pages for the three grids and TREE for the region tree. */
export function startCategoryServer() {
  const fake = startFakeServer();
  const { server, seen, http, HttpResponse } = fake;
  const defaults = () =>
    server.use(
      ...Object.values(PATHS).map((p) => http.get(`${SERVER}${p}`, () => HttpResponse.json(EMPTY_PAGE))),
      http.get(`${SERVER}${TREE_PATH}`, () => HttpResponse.json(TREE)),
    );
  // Before each test, so that a test's own handlers (server.use) take precedence.
  beforeEach(defaults);
  const queries = (path: string) => seen.filter((r) => r.url.pathname === path).map((r) => r.url.search);
  return { ...fake, queries };
}

export function setDictionary(dictionary: Record<string, unknown> | null) {
  AccountProvide.currentProvider.attributeMap = dictionary;
}

export type Step =
  | { open: number }
  | { pick: string | [listbox: string, option: string] }
  | { toggle: [section: string, option: string] }
  | { type: [field: string, text: string] }
  | { press: string }
  | { mask: true };

const header = () => document.querySelector<HTMLElement>('.filter-menu__header')!;
export const headerTitles = () =>
  within(header())
    .getAllByRole('button')
    .map((b) => b.textContent);
export const panel = () => screen.getByRole('dialog');
export const openPanelOrNull = () => screen.queryByRole('dialog');

export async function run(steps: readonly Step[], user = userEvent.setup()) {
  for (const step of steps) {
    if ('open' in step) await user.click(within(header()).getAllByRole('button')[step.open]);
    else if ('pick' in step) {
      const [box, name] = typeof step.pick === 'string' ? [null, step.pick] : step.pick;
      const scope = box ? within(panel()).getByRole('listbox', { name: box }) : panel();
      await user.click(within(scope).getByRole('option', { name }));
    } else if ('toggle' in step)
      await user.click(within(within(panel()).getByRole('group', { name: step.toggle[0] })).getByRole('button', { name: step.toggle[1] }));
    else if ('type' in step) {
      const field = within(panel()).getByRole('textbox', { name: step.type[0] });
      await user.clear(field);
      if (step.type[1]) await user.type(field, step.type[1]);
    } else if ('press' in step) await user.click(within(panel()).getByRole('button', { name: step.press }));
    else await user.click(document.querySelector<HTMLElement>('.filter-menu__mask')!);
  }
}

/** Waits until the grid's latest request is `search`, then checks no other one follows it. */
export async function expectLastQuery(queries: () => string[], search: string) {
  await waitFor(() => expect(queries().at(-1)).toBe(search));
  const count = queries().length;
  await new Promise((r) => setTimeout(r, 20));
  expect(queries()).toHaveLength(count);
}

export const selected = (box: HTMLElement) =>
  within(box)
    .getAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent);
