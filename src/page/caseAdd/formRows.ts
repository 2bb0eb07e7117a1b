import type { CategoryParams, CaseType } from './categoryParams';

// The three case forms as tables over one set of row kinds; CaseForm draws and runs them.

type RowBase = {
  label: string;
  /** Shown only while this holds (the landscape kinds, the fixed landscape type of a saved case). */
  when?: (params: CategoryParams, caseId: number) => boolean;
};

export type FormRow = RowBase &
  (
    | { kind: 'region' }
    /** Required rows show the star and the arrow; optional ones the clear icon while their flag is set. */
    | { kind: 'single'; key: string; flagKey: string; required?: boolean; help?: boolean }
    | {
        kind: 'cascade';
        group: string;
        typeKey: string;
        childKey: string;
        nameKey: string;
        /** The key each parent value fills with the child value; the others go back to 0. */
        kinds: Readonly<Record<number, string>>;
        /** Optional cascades write and clear this flag; required ones have none. */
        flagKey?: string;
      }
    | { kind: 'number'; key: string; hint: string }
    /** [the sheet's child group name, the map key it stands for], in the order the names are joined. */
    | { kind: 'cultural'; group: string; fields: ReadonlyArray<readonly [string, string]> }
    | { kind: 'composition' }
    | { kind: 'attached' }
    | { kind: 'fixed'; key: string }
  );

const landscapeKind = (kind: number) => (p: CategoryParams) => p.landscapeType === kind;

const ARCHITECTURE: FormRow[] = [
  { kind: 'region', label: '地区' },
  {
    kind: 'cascade',
    label: '使用功能',
    group: 'architectureUseFunction',
    typeKey: 'functionType',
    childKey: 'functionThreeType',
    nameKey: 'functionTypeName',
    kinds: { 1: 'functionResidence', 2: 'functionIndustrialBuilding', 3: 'functionPublicBuilding' },
  },
  { kind: 'single', label: '建设高度', key: 'constructionHeight', flagKey: 'heightDelFlag', help: true },
  { kind: 'single', label: '建设规模', key: 'constructionScale', flagKey: 'scaleDelFlag' },
  { kind: 'number', label: '建设面积(平方米)', key: 'constructionArea', hint: '请填写建设面积' },
  { kind: 'single', label: '建筑材料', key: 'constructionMaterial', flagKey: 'materialDelFlag' },
  { kind: 'single', label: '建筑结构', key: 'constructionStructure', flagKey: 'structureDelFlag' },
  { kind: 'single', label: '建筑外部装饰', key: 'constructionExternalDecoration', flagKey: 'decorationDelFlag' },
  {
    kind: 'cultural',
    label: '文化元素',
    group: 'architectureCultural',
    fields: [
      ['culturalNaturalResource', 'culturalNaturalResource'],
      ['culturalArchitecturalStyle', 'culturalArchitecturalStyle'],
      ['culturalFolkCustom', 'culturalFolkCustom'],
    ],
  },
];

const BRIDGE: FormRow[] = [
  { kind: 'region', label: '地区' },
  { kind: 'number', label: '长度', key: 'bridgeLength', hint: '请填写长度' },
  {
    kind: 'cascade',
    label: '结构',
    group: 'bridgeStructure',
    typeKey: 'bridgeStructureType',
    childKey: 'bridgeStructureThreeType',
    nameKey: 'bridgeStructureTypeName',
    kinds: {
      1: 'bridgeStructureBeam',
      2: 'bridgeStructureArch',
      3: 'bridgeStructureCableStayed',
      4: 'bridgeStructureSuspension',
      5: 'bridgeStructureSteelFrame',
      6: 'bridgeStructureSystem',
    },
  },
  { kind: 'single', label: '材料', key: 'bridgeMaterial', flagKey: 'materialDelFlag' },
  {
    kind: 'cascade',
    label: '桥下跨越',
    group: 'bridgeCrossing',
    typeKey: 'crossinType',
    childKey: 'crossinThreeType',
    nameKey: 'crossinTypeName',
    kinds: { 1: 'crossingNavigation', 2: 'crossingCanyon', 3: 'crossingTraffic', 4: 'crossingBuilding' },
    flagKey: 'crossingDelFlag',
  },
  { kind: 'single', label: '使用功能', key: 'bridgeUseFunction', flagKey: 'useDelFlag' },
  { kind: 'number', label: '宽度', key: 'bridgeWidth', hint: '请填写宽度' },
  { kind: 'single', label: '主跨跨径', key: 'mainspan', flagKey: 'mainspanDelFlag' },
  {
    kind: 'cultural',
    label: '文化元素',
    group: 'bridgeCultural',
    fields: [
      ['culturalBridgeStyle', 'culturalBridgeStyle'],
      ['culturalBridgeFolkCustom', 'culturalFolkCustom'],
      ['culturalBridgeNaturalResource', 'culturalNaturalResource'],
    ],
  },
  { kind: 'single', label: '墩柱高度', key: 'pierHeight', flagKey: 'pierDelFlag' },
  { kind: 'attached', label: '附属功能' },
];

const LANDSCAPE: FormRow[] = [
  { kind: 'fixed', label: '类型', key: 'landscapeType', when: (_, caseId) => caseId !== 0 },
  { kind: 'single', label: '类型', key: 'landscapeType', flagKey: 'landscapeTypeDelFlag', required: true, when: (_, caseId) => caseId === 0 },
  { kind: 'region', label: '地区' },
  { kind: 'single', label: '功能', key: 'landscapeAllFunction', flagKey: 'landscapeAllFunctionDelFlag', required: true, when: landscapeKind(1) },
  { kind: 'number', label: '景观面积', key: 'landscapeArea', hint: '请填写景观面积', when: landscapeKind(1) },
  { kind: 'single', label: '风格', key: 'landscapeAllStyle', flagKey: 'landscapeAllDelFlag', when: landscapeKind(1) },
  { kind: 'composition', label: '构成', when: landscapeKind(2) },
  { kind: 'single', label: '风格', key: 'landscapeLocalStyle', flagKey: 'landscapeLocalDelFlag', when: landscapeKind(2) },
  { kind: 'single', label: '材质', key: 'landscapeIconicMaterial', flagKey: 'landscapeIconicMaterialDelFlag', when: landscapeKind(3) },
  { kind: 'single', label: '形态', key: 'landscapeIconicForm', flagKey: 'landscapeIconicFormDelFlag', when: landscapeKind(3) },
  { kind: 'single', label: '文化元素', key: 'landscapeCulturalElements', flagKey: 'landscapeCulturalDelFlag' },
];

export const FORM_ROWS: Record<CaseType, FormRow[]> = { 1: ARCHITECTURE, 2: BRIDGE, 3: LANDSCAPE };
