/*
 * Pins the label and value lines that attributeLines builds from a case record, for architecture
 * (type 1), bridges (type 2) and landscapes (type 3). Each row gives a record and the full list
 * expected, so a missing line, an extra one or a changed order fails. The rows pair filled records
 * with sparse ones to fix how empty values, units and joined texts come out.
 */
import { describe, expect, it } from 'vitest';
import type { CaseDetailRecord } from '@/util/records/caseDetailRecord';
import { attributeLines } from './attributeLines';

/**
 * The three names are expected joined without a separator, as 浙江省杭州市西湖区.
 */
const REGION = { provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区' };
const text = (record: CaseDetailRecord) => attributeLines(record).map((l) => `${l.label}${l.value}`);

describe('attributeLines', () => {
  // Known types keep their lines even when values are empty, and a unit appears only with a value:
  // length 1260 gives 1260米, an empty length just the label. Cultural values are joined by 、 with
  // empty ones skipped, so 现代简约, an empty text and 水域 give 现代简约、水域, whereas a bridge's structure
  // texts run together. Landscape lines also depend on landscapeType: 1, 2 and 3 each have their
  // own set, and 9 stops after the space line. The type may arrive as the string '1' as well as a
  // number.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an architecture case, filled',
      {
        caseType: 1,
        ...REGION,
        functionResidenceText: '',
        functionIndustrialBuildingText: null,
        functionPublicBuildingText: '文化建筑',
        constructionHeightText: '多层（4-6层）',
        constructionScaleText: '中型',
        constructionArea: 12600,
        constructionMaterialText: '钢结构',
        constructionStructureText: '框架结构',
        constructionExternalDecorationText: '玻璃幕墙',
        culturalNaturalResourceText: '水域',
        culturalArchitecturalStyleText: '新中式',
        culturalFolkCustomText: '汉族传统',
      },
      [
        '地　　区：浙江省杭州市西湖区',
        '使用功能：文化建筑',
        '建筑高度：多层（4-6层）',
        '建筑规模：中型',
        '建筑面积：12600平方米',
        '建筑材料：钢结构',
        '建筑结构：框架结构',
        '建筑外部装饰：玻璃幕墙',
        '文化元素：水域、新中式、汉族传统',
      ],
    ],
    [
      'an architecture case with nothing but its type: every line, labels alone',
      { caseType: 1 },
      ['地　　区：', '使用功能：', '建筑高度：', '建筑规模：', '建筑面积：', '建筑材料：', '建筑结构：', '建筑外部装饰：', '文化元素：'],
    ],
    [
      'an architecture case with one cultural value and an empty area',
      { caseType: '1', culturalNaturalResourceText: '山地', culturalArchitecturalStyleText: '', constructionArea: '' },
      [
        '地　　区：',
        '使用功能：',
        '建筑高度：',
        '建筑规模：',
        '建筑面积：',
        '建筑材料：',
        '建筑结构：',
        '建筑外部装饰：',
        '文化元素：山地',
      ],
    ],
    [
      'a bridge, filled, its structure and crossing texts run together',
      {
        caseType: 2,
        ...REGION,
        bridgeLength: 1260,
        bridgeStructureBeamText: '连续梁桥',
        bridgeStructureArchText: '系杆拱桥',
        bridgeMaterialText: '预应力混凝土',
        crossingNavigationText: '一级航道',
        crossingTrafficText: '城市道路',
        bridgeUseFunctionText: '城市道路桥',
        bridgeWidth: '24.5',
        mainspanText: '50～150米',
        culturalBridgeStyleText: '现代简约',
        culturalFolkCustomText: '',
        culturalNaturalResourceText: '水域',
        pierHeightText: '10～30米',
        attachedFunctionText: '观景平台、夜景照明',
      },
      [
        '地　　区：浙江省杭州市西湖区',
        '长　　度：1260米',
        '结　　构：连续梁桥系杆拱桥',
        '材　　料：预应力混凝土',
        '桥下跨越：一级航道城市道路',
        '使用功能：城市道路桥',
        '宽　　度：24.5米',
        '主跨跨径：50～150米',
        '文化元素：现代简约、水域',
        '墩柱高度：10～30米',
        '附属功能：观景平台、夜景照明',
      ],
    ],
    [
      'a bridge without length or width: no unit alone',
      { caseType: 2, bridgeLength: '', bridgeWidth: null },
      [
        '地　　区：',
        '长　　度：',
        '结　　构：',
        '材　　料：',
        '桥下跨越：',
        '使用功能：',
        '宽　　度：',
        '主跨跨径：',
        '文化元素：',
        '墩柱高度：',
        '附属功能：',
      ],
    ],
    [
      'a whole-space landscape, its area without a unit',
      {
        caseType: 3,
        ...REGION,
        landscapeType: 1,
        landscapeTypeText: '整体空间',
        landscapeAllFunctionText: '湿地公园',
        landscapeArea: 320000,
        landscapeAllStyleText: '自然生态',
        landscapeCulturalElementsText: '地域特色',
      },
      [
        '地　　区：浙江省杭州市西湖区',
        '空　　间：整体空间',
        '功　　能：湿地公园',
        '景观面积：320000',
        '风　　格：自然生态',
        '文化元素：地域特色',
      ],
    ],
    [
      'a local-space landscape: constituents listed, the commas inside one text too',
      {
        caseType: 3,
        landscapeType: 2,
        landscapeTypeText: '局部空间',
        constituteStructuresText: '亭,廊',
        constitutePlantText: '乔木',
        constituteMatFormationText: '',
        constituteEcologicalTreatmentText: null,
        constituteAffiliatedFacilitiesText: '座椅',
        landscapeLocalStyleText: '中式',
        landscapeCulturalElementsText: '历史文化',
      },
      ['地　　区：', '空　　间：局部空间', '构　　成：亭、廊、乔木、座椅', '风　　格：中式', '文化元素：历史文化'],
    ],
    [
      'a landmark sculpture',
      {
        caseType: 3,
        landscapeType: 3,
        landscapeTypeText: '标志性大型雕塑',
        landscapeIconicMaterialText: '耐候钢',
        landscapeIconicFormText: '抽象',
        landscapeCulturalElementsText: '',
      },
      ['地　　区：', '空　　间：标志性大型雕塑', '材　　质：耐候钢', '形　　态：抽象', '文化元素：'],
    ],
    [
      'a landscape of an unknown kind: the space line alone',
      { caseType: 3, landscapeType: 9, landscapeTypeText: '其他' },
      ['地　　区：', '空　　间：其他'],
    ],
    ['an unknown type: the region line alone', { caseType: 7, ...REGION, bridgeLength: 3 }, ['地　　区：浙江省杭州市西湖区']],
  ])('%s', (_name, record, lines) => {
    // Comparing whole arrays checks order and count along with the wording.
    expect(text(record)).toEqual(lines);
  });

  // Record values are untyped, so an object or a boolean can turn up where a text or number is
  // expected; plain string conversion would put it on screen.
  it('writes a value of the wrong type as nothing, never as "[object Object]" or "true"', () => {
    // Index 0 is the region line, so the slice takes length, structure and material. The object
    // given as length must also leave out 米, the absent structure shows what an ordinary empty
    // line looks like, and the boolean material has to match it.
    expect(text({ caseType: 2, bridgeLength: { m: 3 }, bridgeMaterialText: true, mainspanText: ['x'] }).slice(1, 4)).toEqual([
      '长　　度：',
      '结　　构：',
      '材　　料：',
    ]);
  });
});
