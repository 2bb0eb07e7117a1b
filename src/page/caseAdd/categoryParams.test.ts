import { describe, expect, it } from 'vitest';
import { buildCategoryParams, buildSaveBody, checkCase, joinNames, nullToList, nullToString, type CaseCheck, type CategoryParams } from './categoryParams';

const ARCHITECTURE_KEYS = [
  'caseArchitectureId', 'provinceId', 'cityId', 'districtId', 'areaName', 'functionType', 'functionThreeType', 'functionTypeName',
  'functionResidence', 'functionIndustrialBuilding', 'functionPublicBuilding', 'constructionHeight', 'constructionHeightName', 'heightDelFlag',
  'constructionScale', 'constructionScaleName', 'scaleDelFlag', 'constructionArea', 'constructionMaterial', 'constructionMaterialName',
  'materialDelFlag', 'constructionStructure', 'constructionStructureName', 'structureDelFlag', 'constructionExternalDecoration',
  'constructionExternalDecorationName', 'decorationDelFlag', 'culturalNaturalResource', 'culturalArchitecturalStyle', 'culturalFolkCustom',
  'culturalDelFlag', 'culturalName',
];
const BRIDGE_KEYS = [
  'caseBridgeId', 'provinceId', 'cityId', 'districtId', 'areaName', 'bridgeLength', 'bridgeStructureType', 'bridgeStructureThreeType',
  'bridgeStructureTypeName', 'bridgeStructureArch', 'bridgeStructureBeam', 'bridgeStructureCableStayed', 'bridgeStructureSteelFrame',
  'bridgeStructureSuspension', 'bridgeStructureSystem', 'bridgeMaterial', 'bridgeMaterialName', 'materialDelFlag', 'crossinType',
  'crossinThreeType', 'crossinTypeName', 'crossingBuilding', 'crossingCanyon', 'crossingNavigation', 'crossingTraffic', 'crossingDelFlag',
  'bridgeUseFunction', 'bridgeUseFunctionName', 'useDelFlag', 'bridgeWidth', 'mainspan', 'mainspanName', 'mainspanDelFlag',
  'culturalBridgeStyle', 'culturalFolkCustom', 'culturalNaturalResource', 'culturalName', 'culturalDelFlag', 'pierHeight', 'pierHeightName',
  'pierDelFlag', 'attachedFunctionList', 'attachedFunctionNameList', 'attachedFunctionName', 'attachedDelFlag',
];
const LANDSCAPE_KEYS = [
  'caseLandscapeAllId', 'caseLandscapeIconicId', 'caseLandscapeId', 'caseLandscapeLocalId', 'landscapeType', 'landscapeTypeName',
  'provinceId', 'cityId', 'districtId', 'areaName', 'landscapeAllFunction', 'landscapeAllFunctionName', 'landscapeArea',
  'landscapeAllStyle', 'landscapeAllStyleName', 'landscapeAllDelFlag', 'landscapeCulturalElements', 'landscapeCulturalElementsName',
  'landscapeCulturalDelFlag', 'constituteTypeName', 'constituteAffiliatedFacilitiesList', 'constituteEcologicalTreatmentList',
  'constituteMatFormationList', 'constitutePlantList', 'constituteStructuresList', 'constituteAffiliatedFacilitiesName',
  'constituteEcologicalTreatmentName', 'constituteMatFormationName', 'constitutePlantName', 'constituteStructuresName',
  'landscapeLocalStyle', 'landscapeLocalStyleName', 'landscapeLocalDelFlag', 'landscapeIconicMaterial', 'landscapeIconicMaterialName',
  'landscapeIconicMaterialDelFlag', 'landscapeIconicForm', 'landscapeIconicFormName', 'landscapeIconicFormDelFlag',
];

describe('the maps of the three case types', () => {
  it.each([
    [1, ARCHITECTURE_KEYS, 32],
    [2, BRIDGE_KEYS, 45],
    [3, LANDSCAPE_KEYS, 39],
  ] as const)('type %i has its %#th key list in order', (type, keys, count) => {
    expect(keys).toHaveLength(count);
    expect(Object.keys(buildCategoryParams(type, {}))).toEqual(keys);
  });

  it('an empty record gives an empty form: 0, empty texts, false flags, empty lists', () => {
    const empty = { ...buildCategoryParams(1), ...buildCategoryParams(2), ...buildCategoryParams(3) };
    for (const [key, v] of Object.entries(empty)) {
      if (key.endsWith('Flag')) expect(v, key).toBe(false);
      else if (key.endsWith('List') || (key.startsWith('constitute') && key.endsWith('Name') && key !== 'constituteTypeName')) expect(v, key).toEqual([]);
      else if (/Id$/.test(key) && key.startsWith('case')) expect(v, key).toBe('');
      else expect([0, ''], key).toContainEqual(v);
    }
    expect(buildCategoryParams(2)).toMatchObject({ bridgeStructureType: 0, crossinType: 0, caseBridgeId: '', attachedFunctionList: [], attachedFunctionNameList: [] });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'both crossing kinds: the building is tested first',
      { crossingBuilding: 3, crossingBuildingText: '城市广场', crossingNavigation: 2 },
      { crossinType: 4, crossinThreeType: 3, crossinTypeName: '城市广场', crossingDelFlag: true, crossingNavigation: 2 },
    ],
    ['only traffic', { crossingTraffic: 1 }, { crossinType: 3, crossinThreeType: 1, crossinTypeName: '' }],
    ['beam and arch: the arch is tested first', { bridgeStructureBeam: 1, bridgeStructureArch: 2, bridgeStructureArchText: '中承式拱桥' }, { bridgeStructureType: 2, bridgeStructureThreeType: 2, bridgeStructureTypeName: '中承式拱桥' }],
    ['a server writing 0 for the other kinds', { bridgeStructureArch: 0, bridgeStructureBeam: 0, bridgeStructureSystem: 3, crossingBuilding: 0 }, { bridgeStructureType: 6, bridgeStructureThreeType: 3, crossinType: 0, crossingDelFlag: false }],
    // The names come joined as the values are, so each value keeps its own name.
    ['attached functions 3 and 5', { attachedFunction: '3,5', attachedFunctionText: '非机动车道,商业设施' }, { attachedFunctionList: ['3', '5'], attachedFunctionNameList: ['非机动车道', '商业设施'], attachedFunctionName: '非机动车道,商业设施', attachedDelFlag: true }],
    ['no attached functions', { attachedFunction: '' }, { attachedFunctionList: [], attachedDelFlag: false }],
    ['numbers: length in text form, width kept', { bridgeLength: 12.5, bridgeWidth: 8 }, { bridgeLength: '12.5', bridgeWidth: 8 }],
    ['an optional value with its text', { mainspan: 2, mainspanText: '20～50米', caseBridgeId: 77 }, { mainspan: 2, mainspanName: '20～50米', mainspanDelFlag: true, caseBridgeId: 77 }],
    ['bridge cultural names in their order', { culturalNaturalResourceText: '山地', culturalBridgeStyleText: '古典石拱', culturalNaturalResource: 1 }, { culturalName: '古典石拱、山地', culturalDelFlag: true }],
  ])('bridge record, %s', (_, record, expected) => {
    expect(buildCategoryParams(2, record)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['only the folk-custom text: no 、 around it, the flag follows the values', { culturalFolkCustomText: '苗族' }, { culturalName: '苗族', culturalDelFlag: false }],
    ['A, empty, C', { culturalNaturalResourceText: 'A', culturalFolkCustomText: 'C', culturalFolkCustom: 2 }, { culturalName: 'A、C', culturalDelFlag: true }],
    ['no province name', { cityName: '杭州市', districtName: '西湖区', cityId: 5, districtId: 51 }, { areaName: '杭州市西湖区', provinceId: 0, cityId: 5, districtId: 51 }],
    ['a public building', { functionPublicBuilding: 2, functionPublicBuildingText: '文化建筑' }, { functionType: 3, functionThreeType: 2, functionTypeName: '文化建筑', functionPublicBuilding: 2, functionResidence: 0 }],
    ['a height with its flag', { constructionHeight: 4, constructionHeightText: '高层', constructionArea: 12.5 }, { constructionHeight: 4, constructionHeightName: '高层', heightDelFlag: true, constructionArea: '12.5' }],
    ['an id kept as it came', { caseArchitectureId: 'a9' }, { caseArchitectureId: 'a9' }],
  ])('architecture record, %s', (_, record, expected) => {
    expect(buildCategoryParams(1, record)).toMatchObject(expected);
  });

  it('landscape composition texts become 、-joined names and lists', () => {
    const params = buildCategoryParams(3, {
      constituteAffiliatedFacilitiesText: 'a,b',
      constituteStructuresText: 'c',
      constituteStructures: '2',
      constituteAffiliatedFacilities: '1,3',
      constituteAffiliatedFacilitiesName: '附属设施-a,附属设施-b',
      landscapeType: 2,
      landscapeTypeText: '局部空间',
    });
    expect(params).toMatchObject({
      constituteTypeName: 'a、b、c',
      constituteAffiliatedFacilitiesList: ['1', '3'],
      constituteStructuresList: ['2'],
      constitutePlantList: [],
      constituteAffiliatedFacilitiesName: ['附属设施-a', '附属设施-b'],
      landscapeType: 2,
      landscapeTypeName: '局部空间',
    });
  });
});

describe('the helpers', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [12.5, '12.5'],
    ['x', 'x'],
    [0, '0'],
  ])('nullToString(%s) is %j', (x, out) => expect(nullToString(x)).toBe(out));

  it.each([
    [null, []],
    ['', []],
    ['3,5', ['3', '5']],
    [7, ['7']],
  ])('nullToList(%j) is %j', (x, out) => expect(nullToList(x)).toEqual(out));

  it.each([
    [['A', '', 'C'], 'A、C'],
    [['', '', ''], ''],
    [['', 'B', ''], 'B'],
    [['', '', '', 'x', ''], 'x'],
  ])('joinNames(%j) is %j', (texts, out) => expect(joinNames(texts)).toBe(out));
});

describe('the save body', () => {
  const draft = { caseName: ' 名称 ', caseId: 0, fileIds: [9, '4'], instructions: '说明' };

  it('a new architecture draft: every key, 0 as "", caseId "", submitStatus the number 0', () => {
    const params = { ...buildCategoryParams(1), functionType: 1, functionThreeType: 2, functionResidence: 2, functionTypeName: '居住建筑—联排住宅' };
    const body = buildSaveBody(params, { ...draft, caseType: 1 }, 0);
    expect(Object.keys(body)).toEqual([...ARCHITECTURE_KEYS, 'caseType', 'caseName', 'caseId', 'fileIdComma', 'instructions', 'submitStatus']);
    expect(body).toMatchObject({
      caseArchitectureId: '',
      provinceId: '',
      functionType: 1,
      functionResidence: 2,
      functionIndustrialBuilding: '',
      constructionHeight: '',
      heightDelFlag: false,
      caseType: 1,
      caseName: ' 名称 ',
      caseId: '',
      fileIdComma: '9,4',
      instructions: '说明',
      submitStatus: 0,
    });
  });

  it('a bridge joins its attached functions; an edited case keeps its id', () => {
    const params: CategoryParams = { ...buildCategoryParams(2), attachedFunctionList: ['3', '5'], bridgeWidth: 0.0 };
    const body = buildSaveBody(params, { ...draft, caseType: 2, caseId: 41 }, 1);
    expect(body).toMatchObject({ attachedFunction: '3,5', attachedFunctionList: ['3', '5'], caseId: 41, bridgeWidth: '', submitStatus: 1 });
    expect(buildSaveBody(buildCategoryParams(2), { ...draft, caseType: 2 }, 1).attachedFunction).toBe('');
  });

  it('a landscape joins its five compositions, hidden values of another kind travel along', () => {
    const params: CategoryParams = { ...buildCategoryParams(3), landscapeType: 2, landscapeAllFunction: 3, constitutePlantList: ['1', '4'] };
    const body = buildSaveBody(params, { ...draft, caseType: 3 }, 1);
    expect(body).toMatchObject({
      constitutePlant: '1,4',
      constituteStructures: '',
      constituteAffiliatedFacilities: '',
      constituteEcologicalTreatment: '',
      constituteMatFormation: '',
      landscapeAllFunction: 3,
      caseType: 3,
    });
  });
});

describe('the check before saving', () => {
  const base: CaseCheck = { caseType: 1, caseName: '案例', params: { ...buildCategoryParams(1), functionResidence: 1 }, instructions: '说明', uploadedCount: 1 };
  it.each<[string, Partial<CaseCheck>, string | null]>([
    ['no category', { caseType: 0, caseName: '' }, '请选择案例分类'],
    ['no name', { caseName: '' }, '请填写案例名称'],
    ['17 characters', { caseName: '一二三四五六七八九十一二三四五六七' }, '案例名称不能超过16个字符'],
    ['no use function', { params: buildCategoryParams(1) }, '请选择使用功能'],
    ['no bridge structure', { caseType: 2, params: buildCategoryParams(2) }, '请选择结构'],
    ['no landscape type', { caseType: 3, params: buildCategoryParams(3) }, '请选择类型'],
    ['a whole space without function', { caseType: 3, params: { ...buildCategoryParams(3), landscapeType: 1 } }, '请选择功能'],
    ['a local space without composition', { caseType: 3, params: { ...buildCategoryParams(3), landscapeType: 2 } }, '请选择构成'],
    ['a local space with one chip', { caseType: 3, params: { ...buildCategoryParams(3), landscapeType: 2, constitutePlantList: ['1'] } }, null],
    ['a sculpture with only its type', { caseType: 3, params: { ...buildCategoryParams(3), landscapeType: 3 } }, null],
    ['no explanation', { instructions: '' }, '请填写说明'],
    ['no uploaded photo', { uploadedCount: 0 }, '请上传图片'],
    ['spaces count as filled in', { caseName: '  ', instructions: ' ' }, null],
  ])('%s', (_, change, toast) => {
    expect(checkCase({ ...base, ...change })).toBe(toast);
  });
});
