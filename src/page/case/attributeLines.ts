/*
 * Turns one case record into labelled lines of text. attributeLines picks the architecture, bridge
 * or landscape builder by caseType, and landscapeLines makes a second choice by landscapeType. The
 * builders read the record through textOf, either directly or by way of small helpers that settle
 * how several keys or a unit become one value. No state is kept between calls, and the order of
 * the array literals is the order of the result.
 */
import { textOf, type CaseDetailRecord } from '@/util/records/caseDetailRecord';
import { asInt } from '@/util/read';

export type AttributeLine = { label: string; value: string };

/**
 * Runs the values together with no separator, in the order of the keys, so an empty one leaves no
 * trace: "木", "" and "石" give "木石".
 */
const joined = (record: CaseDetailRecord, keys: string[]) => keys.map((k) => textOf(record, k)).join('');
// The non-empty values joined by "、": none at the ends, never two in a row.
const listed = (record: CaseDetailRecord, keys: string[]) =>
  keys
    .map((k) => textOf(record, k))
    .filter((v) => v !== '')
    .join('、');
// A unit only follows a value that is there.
const withUnit = (record: CaseDetailRecord, key: string, unit: string) => {
  const value = textOf(record, key);
  // Only the empty text drops the unit: "120" with "平方米" gives "120平方米", and a text of "0" still
  // counts as a value and gives "0平方米".
  return value === '' ? '' : `${value}${unit}`;
};

function architectureLines(r: CaseDetailRecord): AttributeLine[] {
  return [
    { label: '使用功能：', value: joined(r, ['functionResidenceText', 'functionIndustrialBuildingText', 'functionPublicBuildingText']) },
    { label: '建筑高度：', value: textOf(r, 'constructionHeightText') },
    { label: '建筑规模：', value: textOf(r, 'constructionScaleText') },
    { label: '建筑面积：', value: withUnit(r, 'constructionArea', '平方米') },
    { label: '建筑材料：', value: textOf(r, 'constructionMaterialText') },
    { label: '建筑结构：', value: textOf(r, 'constructionStructureText') },
    { label: '建筑外部装饰：', value: textOf(r, 'constructionExternalDecorationText') },
    { label: '文化元素：', value: listed(r, ['culturalNaturalResourceText', 'culturalArchitecturalStyleText', 'culturalFolkCustomText']) },
  ];
}

/**
 * Two-character labels hold two full-width spaces, which brings them to the width of the
 * four-character ones; ordinary spaces would break that alignment.
 */
function bridgeLines(r: CaseDetailRecord): AttributeLine[] {
  return [
    { label: '长　　度：', value: withUnit(r, 'bridgeLength', '米') },
    {
      label: '结　　构：',
      value: joined(r, [
        'bridgeStructureBeamText',
        'bridgeStructureArchText',
        'bridgeStructureCableStayedText',
        'bridgeStructureSuspensionText',
        'bridgeStructureSteelFrameText',
        'bridgeStructureSystemText',
      ]),
    },
    { label: '材　　料：', value: textOf(r, 'bridgeMaterialText') },
    {
      label: '桥下跨越：',
      value: joined(r, ['crossingNavigationText', 'crossingCanyonText', 'crossingTrafficText', 'crossingBuildingText']),
    },
    { label: '使用功能：', value: textOf(r, 'bridgeUseFunctionText') },
    { label: '宽　　度：', value: withUnit(r, 'bridgeWidth', '米') },
    { label: '主跨跨径：', value: textOf(r, 'mainspanText') },
    { label: '文化元素：', value: listed(r, ['culturalBridgeStyleText', 'culturalFolkCustomText', 'culturalNaturalResourceText']) },
    { label: '墩柱高度：', value: textOf(r, 'pierHeightText') },
    { label: '附属功能：', value: textOf(r, 'attachedFunctionText') },
  ];
}

/**
 * The order here is the order in which the constituents appear in the joined line.
 */
const CONSTITUENT_KEYS = [
  'constituteStructuresText',
  'constitutePlantText',
  'constituteMatFormationText',
  'constituteEcologicalTreatmentText',
  'constituteAffiliatedFacilitiesText',
];

function landscapeLines(r: CaseDetailRecord): AttributeLine[] {
  // Built ahead of the switch because the three known kinds share both lines, space first and
  // cultural last.
  const space = { label: '空　　间：', value: textOf(r, 'landscapeTypeText') };
  const cultural = { label: '文化元素：', value: textOf(r, 'landscapeCulturalElementsText') };
  switch (asInt(r.landscapeType)) {
    case 1:
      return [
        space,
        { label: '功　　能：', value: textOf(r, 'landscapeAllFunctionText') },
        { label: '景观面积：', value: textOf(r, 'landscapeArea') },
        { label: '风　　格：', value: textOf(r, 'landscapeAllStyleText') },
        cultural,
      ];
    case 2:
      return [
        space,
        // Options inside one constituent text come joined by ","; the line writes them all with "、".
        { label: '构　　成：', value: listed(r, CONSTITUENT_KEYS).replace(/,/g, '、') },
        { label: '风　　格：', value: textOf(r, 'landscapeLocalStyleText') },
        cultural,
      ];
    case 3:
      return [
        space,
        { label: '材　　质：', value: textOf(r, 'landscapeIconicMaterialText') },
        { label: '形　　态：', value: textOf(r, 'landscapeIconicFormText') },
        cultural,
      ];
    default:
      // A kind other than 1, 2 or 3, or one that is no number, keeps just the space line, since
      // the remaining lines depend on the kind.
      return [space];
  }
}

/**
 * The attribute lines of a case, in order: the region line, then the lines of its type. Every
 * line is there even when its value is empty (the label alone).
 */
export function attributeLines(record: CaseDetailRecord): AttributeLine[] {
  // The three names follow each other directly, from the largest area to the smallest: "浙江省",
  // "杭州市" and "西湖区" read "浙江省杭州市西湖区".
  const region = { label: '地　　区：', value: joined(record, ['provinceName', 'cityName', 'districtName']) };
  switch (asInt(record.caseType)) {
    case 1:
      return [region, ...architectureLines(record)];
    case 2:
      return [region, ...bridgeLines(record)];
    case 3:
      return [region, ...landscapeLines(record)];
    default:
      // An unknown case type still gets its region, so the result is never an empty array.
      return [region];
  }
}
