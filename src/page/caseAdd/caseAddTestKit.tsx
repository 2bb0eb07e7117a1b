import { act, screen } from '@testing-library/react';
import type { AttributeDictionary } from '@/provider/account';

// A small dictionary with every group the three forms open.
const flat = (...names: string[]) => names.map((attributeValueDescribe, i) => ({ attributeValue: i + 1, attributeValueDescribe }));
const parents = (...pairs: Array<[string, string]>) =>
  pairs.map(([attributeValueDescribe, childAttributeName], i) => ({ attributeValue: i + 1, attributeValueDescribe, childAttributeName }));

export const DICTIONARY: AttributeDictionary = {
  caseType: flat('建筑', '桥梁', '风景园林'),
  landscapeType: flat('整体空间', '局部空间', '标志性大型雕塑'),
  architectureUseFunction: parents(
    ['居住建筑', 'functionResidence'],
    ['工业建筑', 'functionIndustrialBuilding'],
    ['公共建筑', 'functionPublicBuilding'],
  ),
  functionResidence: flat('独栋住宅', '联排住宅'),
  functionIndustrialBuilding: flat('生产厂房', '仓储物流'),
  functionPublicBuilding: flat('办公建筑', '文化建筑'),
  constructionHeight: flat('低层', '多层'),
  constructionScale: flat('小型', '中型'),
  constructionMaterial: flat('钢筋混凝土', '钢结构'),
  constructionStructure: flat('框架结构'),
  constructionExternalDecoration: flat('石材幕墙'),
  architectureCultural: parents(
    ['自然资源', 'culturalNaturalResource'],
    ['建筑风格', 'culturalArchitecturalStyle'],
    ['民族民俗', 'culturalFolkCustom'],
  ),
  culturalNaturalResource: flat('山地', '水域'),
  culturalArchitecturalStyle: flat('中式传统', '新中式'),
  culturalFolkCustom: flat('汉族传统', '藏族'),
  bridgeStructure: parents(['梁桥', 'bridgeStructureBeam'], ['拱桥', 'bridgeStructureArch']),
  bridgeStructureBeam: flat('简支梁桥', '连续梁桥'),
  bridgeStructureArch: flat('上承式拱桥'),
  bridgeCrossing: parents(['通航', 'crossingNavigation'], ['水域峡谷', 'crossingCanyon']),
  crossingNavigation: flat('一级航道'),
  crossingCanyon: flat('江河'),
  bridgeMaterial: flat('钢结构'),
  bridgeUseFunction: flat('公路桥'),
  mainspan: flat('20米以下'),
  pierHeight: flat('10米以下'),
  attachedFunction: flat('观景平台', '夜景照明', '检修通道'),
  bridgeCultural: parents(
    ['桥梁风格', 'culturalBridgeStyle'],
    ['民族民俗', 'culturalBridgeFolkCustom'],
    ['自然资源', 'culturalBridgeNaturalResource'],
  ),
  culturalBridgeStyle: flat('古典石拱'),
  culturalBridgeFolkCustom: flat('苗族'),
  culturalBridgeNaturalResource: flat('山地'),
  landscapeAllFunction: flat('城市公园'),
  landscapeAllStyle: flat('新中式'),
  landscapeLocalStyle: flat('中式'),
  landscapeIconicMaterial: flat('不锈钢'),
  landscapeIconicForm: flat('具象'),
  landscapeCulturalElements: flat('历史文化'),
  landscapeConstitute: parents(['构筑物', 'constituteStructures'], ['植物', 'constitutePlant']),
  constituteStructures: flat('亭', '廊'),
  constitutePlant: flat('乔木', '灌木'),
  Area: [
    {
      provinceId: 11,
      provinceName: '浙江省',
      children: [{ cityId: 111, cityName: '杭州市', children: [{ districtId: 1111, districtName: '西湖区' }] }],
    },
  ],
};

export const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Taps a row of the form by its title. */
export async function tapRow(title: string) {
  act(() => screen.getByRole('button', { name: title }).click());
  await settle();
}

/** The "确定" or "取消" of the open wheel picker. */
// A closed picker stays in the page while it slides out: the open one is the last.
const openPicker = () => [...document.querySelectorAll<HTMLElement>('.picker-tool__popup')].at(-1) ?? document.body;

export async function pickerButton(text: '确定' | '取消') {
  const button = [...openPicker().querySelectorAll<HTMLElement>('.adm-picker-header-button')].find((b) => b.textContent === text);
  if (!button) throw new Error('no picker open');
  act(() => button.click());
  await settle();
}

/** Moves a wheel to the row with this text. */
export async function wheelTo(text: string) {
  const row = [...openPicker().querySelectorAll<HTMLElement>('.adm-picker-view-column-item')].find((r) => r.textContent === text);
  if (!row) throw new Error(`no wheel row ${text}`);
  act(() => row.click());
  await settle();
}

/** The text a form row shows at its right. */
export function rowValue(title: string): string | null {
  const row = screen.getByRole('button', { name: title });
  return row.querySelector('.line-widget__value, .line-widget__placeholder')?.textContent ?? null;
}

export async function tapText(text: string) {
  act(() => screen.getByText(text).click());
  await settle();
}

const last = (selector: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].at(-1);
  if (!el) throw new Error(`nothing matches ${selector}`);
  return el;
};

/** "确定" or "取消" of the open confirmation dialog. */
export async function dialogButton(text: '确定' | '取消') {
  act(() =>
    last(text === '确定' ? '.prompt-dialog__button--confirm' : '.prompt-dialog__button:not(.prompt-dialog__button--confirm)').click(),
  );
  await settle();
}

/** "确定" or "取消" of the open option sheet. */
export async function sheetButton(text: '确定' | '取消') {
  act(() => last(text === '确定' ? '.option-sheet__confirm' : '.option-sheet__cancel').click());
  await settle();
}

/** A chip of the open option sheet (a closed one stays in the page while it slides out). */
export function chip(name: string): HTMLElement {
  const found = [...last('.option-sheet').querySelectorAll<HTMLElement>('.option-sheet__chip')].find((c) => c.textContent === name);
  if (!found) throw new Error(`no chip ${name}`);
  return found;
}
