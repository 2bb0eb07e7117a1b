import type { QueryMap } from '@/util/server/queryString';
import { MoreConditionsPanel, type ChosenLists, type MoreSection } from '@/page/home/filterBar/MoreConditionsPanel';
import { CULTURAL_SECTIONS, dictionaryLabels as labels, unlimitedSection as unlimited } from '@/page/home/filterBar/moreSections';
import { dueData, listToString, pickRanges } from '@/page/home/filterBar/range';

const WIDTH_PRESETS = [
  { label: '0～10', head: '0', tail: '10' },
  { label: '10～24', head: '10', tail: '24' },
  { label: '24～40', head: '24', tail: '40' },
  { label: '40米以上', head: '40', tail: '' },
];

// Headed by "不限": indexes go as they are (listToString).
const CROSSING_SECTIONS = [
  ['①通航', 'crossingNavigation'],
  ['②水域峡谷', 'crossingCanyon'],
  ['③交通设施', 'crossingTraffic'],
  ['④建构筑物', 'crossingBuilding'],
] as const;

function sections(): MoreSection[] {
  return [
    { kind: 'heading', title: '桥下跨越' },
    ...CROSSING_SECTIONS.map(unlimited),
    { kind: 'options', title: '使用功能', key: 'bridgeUseFunction', options: labels('bridgeUseFunction') },
    { kind: 'options', title: '宽度（米）', key: 'bridgeWidth', options: WIDTH_PRESETS.map((p) => p.label), rangeUnit: '米' },
    // The filter key is "mainSpan"; its dictionary group is spelled "mainspan".
    { kind: 'options', title: '主跨跨径', key: 'mainSpan', options: labels('mainspan') },
    { kind: 'heading', title: '文化元素' },
    ...CULTURAL_SECTIONS.map(unlimited),
  ];
}

/** The ten keys that "确定" writes, in this order; the width goes as a list of {head, tail}. */
export function bridgeMoreSearchAction(chosen: ChosenLists, head: string, tail: string): QueryMap {
  const list = (key: string) => chosen[key] ?? [];
  const patch: QueryMap = {};
  for (const [, key] of CROSSING_SECTIONS) patch[key] = listToString(list(key));
  patch.bridgeUseFunction = dueData(list('bridgeUseFunction'));
  patch.bridgeWidth = pickRanges(WIDTH_PRESETS, list('bridgeWidth'), head, tail);
  patch.mainSpan = dueData(list('mainSpan'));
  for (const [, key] of CULTURAL_SECTIONS) patch[key] = listToString(list(key));
  return patch;
}

export type BridgeMoreSearchProps = {
  chosen: ChosenLists;
  onChosenChange: (chosen: ChosenLists) => void;
  apply: (patch: QueryMap) => void;
};

/** The bridge page's "更多" panel; unlike the architecture one, "重置" also empties the typed width. */
export function BridgeMoreSearch({ chosen, onChosenChange, apply }: BridgeMoreSearchProps) {
  return (
    <MoreConditionsPanel
      sections={sections()}
      chosen={chosen}
      onChosenChange={onChosenChange}
      resetClearsRange
      onApply={(head, tail) => apply(bridgeMoreSearchAction(chosen, head, tail))}
    />
  );
}
