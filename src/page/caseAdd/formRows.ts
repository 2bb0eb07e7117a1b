import type { CaseType } from '@/util/records/caseType';

// The three case forms, each field written once: CaseForm draws and runs these rows, and the map
// of a type (its keys, their order, what a loaded case fills in), the save body's joins and the
// check before saving are all read from them.

type RowBase = {
  label: string;
  /** Shown, and checked, only while the map's landscapeType is this kind. */
  landscapeType?: number;
  /** Shown only for a new case or only for a saved one (the landscape type is fixed once saved). */
  caseState?: 'new' | 'saved';
  /** The save body carries this row's keys just before this key rather than in the row's place. */
  mapBefore?: string;
};

export type FormRow = RowBase &
  (
    | { kind: 'region' }
    /**
     * `required` is the toast a save stops with while nothing is chosen. A required row shows the
     * star and never the clear icon, and its flag joins the map only once the form writes it.
     */
    | { kind: 'single'; key: string; flagKey: string; required?: string; help?: boolean }
    | {
        kind: 'cascade';
        group: string;
        typeKey: string;
        childKey: string;
        nameKey: string;
        /**
         * Each kind key with the parent code it holds the child value for, in the order a loaded
         * record is tested (the first one present gives the parent) and the map carries them.
         */
        kinds: ReadonlyArray<readonly [string, number]>;
        /** Optional cascades write and clear this flag; required ones have none. */
        flagKey?: string;
        required?: string;
        /**
         * The check asks that a kind holds a value rather than that the parent code is set. A parent
         * without a kind of its own passes one test and not the other; architecture has always asked
         * the kinds, bridges the code.
         */
        checkKinds?: boolean;
      }
    /** A loaded number comes back in its text form, or with `keepLoaded` as the server stored it. */
    | { kind: 'number'; key: string; hint: string; keepLoaded?: boolean }
    | {
        kind: 'cultural';
        group: string;
        /** [the sheet's child group name, the map key it stands for], in the order the names are joined. */
        fields: ReadonlyArray<readonly [string, string]>;
        nameKey: string;
        flagKey: string;
        /** The architecture body has always carried the flag before the joined name, the bridge body after it. */
        flagFirst?: boolean;
      }
    /** Each group keeps `${group}List` (values) and `${group}Name` (texts); the save joins the values under `group`. */
    | { kind: 'composition'; groups: readonly string[]; nameKey: string; required: string }
    /** `${key}List`, `${key}NameList` and the shown `${key}Name`; the save joins the values under `key`. */
    | { kind: 'attached'; key: string; flagKey: string }
    /** Shows the key's name only; the key itself comes from the row that chooses it. */
    | { kind: 'fixed'; key: string }
  );

export type RowOf<K extends FormRow['kind']> = Extract<FormRow, { kind: K }>;

const ARCHITECTURE: FormRow[] = [
  { kind: 'region', label: '地区' },
  {
    kind: 'cascade',
    label: '使用功能',
    group: 'architectureUseFunction',
    typeKey: 'functionType',
    childKey: 'functionThreeType',
    nameKey: 'functionTypeName',
    kinds: [
      ['functionResidence', 1],
      ['functionIndustrialBuilding', 2],
      ['functionPublicBuilding', 3],
    ],
    required: '请选择使用功能',
    checkKinds: true,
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
    nameKey: 'culturalName',
    flagKey: 'culturalDelFlag',
    flagFirst: true,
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
    kinds: [
      ['bridgeStructureArch', 2],
      ['bridgeStructureBeam', 1],
      ['bridgeStructureCableStayed', 3],
      ['bridgeStructureSteelFrame', 5],
      ['bridgeStructureSuspension', 4],
      ['bridgeStructureSystem', 6],
    ],
    required: '请选择结构',
  },
  { kind: 'single', label: '材料', key: 'bridgeMaterial', flagKey: 'materialDelFlag' },
  {
    kind: 'cascade',
    label: '桥下跨越',
    group: 'bridgeCrossing',
    typeKey: 'crossinType',
    childKey: 'crossinThreeType',
    nameKey: 'crossinTypeName',
    kinds: [
      ['crossingBuilding', 4],
      ['crossingCanyon', 2],
      ['crossingNavigation', 1],
      ['crossingTraffic', 3],
    ],
    flagKey: 'crossingDelFlag',
  },
  { kind: 'single', label: '使用功能', key: 'bridgeUseFunction', flagKey: 'useDelFlag' },
  { kind: 'number', label: '宽度', key: 'bridgeWidth', hint: '请填写宽度', keepLoaded: true },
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
    nameKey: 'culturalName',
    flagKey: 'culturalDelFlag',
  },
  { kind: 'single', label: '墩柱高度', key: 'pierHeight', flagKey: 'pierDelFlag' },
  { kind: 'attached', label: '附属功能', key: 'attachedFunction', flagKey: 'attachedDelFlag' },
];

const LANDSCAPE: FormRow[] = [
  { kind: 'fixed', label: '类型', key: 'landscapeType', caseState: 'saved' },
  { kind: 'single', label: '类型', key: 'landscapeType', flagKey: 'landscapeTypeDelFlag', required: '请选择类型', caseState: 'new' },
  { kind: 'region', label: '地区' },
  {
    kind: 'single',
    label: '功能',
    key: 'landscapeAllFunction',
    flagKey: 'landscapeAllFunctionDelFlag',
    required: '请选择功能',
    landscapeType: 1,
  },
  { kind: 'number', label: '景观面积', key: 'landscapeArea', hint: '请填写景观面积', landscapeType: 1 },
  { kind: 'single', label: '风格', key: 'landscapeAllStyle', flagKey: 'landscapeAllDelFlag', landscapeType: 1 },
  {
    kind: 'composition',
    label: '构成',
    groups: [
      'constituteAffiliatedFacilities',
      'constituteEcologicalTreatment',
      'constituteMatFormation',
      'constitutePlant',
      'constituteStructures',
    ],
    nameKey: 'constituteTypeName',
    required: '请选择构成',
    landscapeType: 2,
  },
  { kind: 'single', label: '风格', key: 'landscapeLocalStyle', flagKey: 'landscapeLocalDelFlag', landscapeType: 2 },
  { kind: 'single', label: '材质', key: 'landscapeIconicMaterial', flagKey: 'landscapeIconicMaterialDelFlag', landscapeType: 3 },
  { kind: 'single', label: '形态', key: 'landscapeIconicForm', flagKey: 'landscapeIconicFormDelFlag', landscapeType: 3 },
  {
    kind: 'single',
    label: '文化元素',
    key: 'landscapeCulturalElements',
    flagKey: 'landscapeCulturalDelFlag',
    mapBefore: 'constituteTypeName',
  },
];

export const FORM_ROWS: Record<CaseType, FormRow[]> = { 1: ARCHITECTURE, 2: BRIDGE, 3: LANDSCAPE };

/** The ids of a saved case's type records, at the head of its map and kept as loaded for the save. */
export const RECORD_ID_KEYS: Record<CaseType, readonly string[]> = {
  1: ['caseArchitectureId'],
  2: ['caseBridgeId'],
  3: ['caseLandscapeAllId', 'caseLandscapeIconicId', 'caseLandscapeId', 'caseLandscapeLocalId'],
};
