import type { QueryMap } from '@/util/server/queryString';
import { MoreConditionsPanel, type ChosenLists, type MoreSection } from '@/page/home/filterBar/MoreConditionsPanel';
import { CULTURAL_SECTIONS, dictionaryLabels as labels, unlimitedSection } from '@/page/home/filterBar/moreSections';
import { dueData, listToString, pickRanges } from '@/page/home/filterBar/range';

const AREA_PRESETS = [
  { label: '0～5000', head: '0', tail: '5000' },
  { label: '5000～2万', head: '5000', tail: '20000' },
  { label: '2万～5万', head: '20000', tail: '50000' },
  { label: '5万～10万', head: '50000', tail: '100000' },
  { label: '10万以上', head: '100000', tail: '' },
];

// Sent as places counted from 1 (dueData): these sections have no "不限" head.
const PLACE_SECTIONS = [
  ['建筑材料', 'constructionMaterial'],
  ['建筑结构', 'constructionStructure'],
  ['建筑外部装饰', 'constructionExternalDecoration'],
] as const;

// The cultural sections are headed by "不限", so an index is already the place counted from 1
// and "不限" is 0 (listToString).

function sections(): MoreSection[] {
  return [
    {
      kind: 'options',
      title: '建筑面积（平方米）',
      key: 'constructionArea',
      options: AREA_PRESETS.map((p) => p.label),
      rangeUnit: '平方米',
    },
    ...PLACE_SECTIONS.map(([title, key]): MoreSection => ({ kind: 'options', title, key, options: labels(key) })),
    { kind: 'heading', title: '文化元素' },
    ...CULTURAL_SECTIONS.map(unlimitedSection),
  ];
}

/** The seven keys that "确定" writes, in this order; the area goes as JSON text. */
export function architectureMoreSearchAction(chosen: ChosenLists, head: string, tail: string): QueryMap {
  const list = (key: string) => chosen[key] ?? [];
  const patch: QueryMap = { constructionArea: JSON.stringify(pickRanges(AREA_PRESETS, list('constructionArea'), head, tail)) };
  for (const [, key] of PLACE_SECTIONS) patch[key] = dueData(list(key));
  for (const [, key] of CULTURAL_SECTIONS) patch[key] = listToString(list(key));
  return patch;
}

export type ArchitectureMoreSearchProps = {
  chosen: ChosenLists;
  onChosenChange: (chosen: ChosenLists) => void;
  apply: (patch: QueryMap) => void;
};

/** The architecture page's "更多" panel; "重置" keeps the typed area range. */
export function ArchitectureMoreSearch({ chosen, onChosenChange, apply }: ArchitectureMoreSearchProps) {
  return (
    <MoreConditionsPanel
      sections={sections()}
      chosen={chosen}
      onChosenChange={onChosenChange}
      resetClearsRange={false}
      onApply={(head, tail) => apply(architectureMoreSearchAction(chosen, head, tail))}
    />
  );
}
