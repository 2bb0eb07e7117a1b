/*
 * Checks how a loaded case record becomes the flat parameter map of a form, and how that map
 * becomes the body sent on saving. The key lists declared first give the exact key order for each
 * case type, and several suites compare against them. Records go through buildCategoryParams,
 * sometimes take a user's choice spread on top, and end in buildSaveBody, whose keys are compared
 * in order. A second set of fixtures pairs a filled-in record of each type with the ordered body
 * it must produce. The last suite starts from a form that may be saved and changes it to reach
 * each message of checkCase.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCategoryParams,
  buildSaveBody,
  checkCase,
  joinNames,
  nullToList,
  nullToString,
  type CaseCheck,
  type CategoryParams,
} from './categoryParams';
import { FORM_ROWS } from './formRows';
import { singlePatch } from './formWrites';

/**
 * Order counts here, because the tests compare this list with Object.keys, which returns such text
 * keys in insertion order. The record id leads, then come the entries of the form rows. The
 * cultural flag stands before the cultural name, the reverse of the bridge list, so the two must
 * not be aligned.
 */
const ARCHITECTURE_KEYS = [
  'caseArchitectureId',
  'provinceId',
  'cityId',
  'districtId',
  'areaName',
  'functionType',
  'functionThreeType',
  'functionTypeName',
  'functionResidence',
  'functionIndustrialBuilding',
  'functionPublicBuilding',
  'constructionHeight',
  'constructionHeightName',
  'heightDelFlag',
  'constructionScale',
  'constructionScaleName',
  'scaleDelFlag',
  'constructionArea',
  'constructionMaterial',
  'constructionMaterialName',
  'materialDelFlag',
  'constructionStructure',
  'constructionStructureName',
  'structureDelFlag',
  'constructionExternalDecoration',
  'constructionExternalDecorationName',
  'decorationDelFlag',
  'culturalNaturalResource',
  'culturalArchitecturalStyle',
  'culturalFolkCustom',
  'culturalDelFlag',
  'culturalName',
];
/**
 * The order of the bridgeStructure and crossing kinds is more than layout: derived walks the same
 * row.kinds and stops at the first one present. Moving crossingBuilding behind crossingNavigation
 * in the form rows would therefore also change which parent code a record with both values gets.
 */
const BRIDGE_KEYS = [
  'caseBridgeId',
  'provinceId',
  'cityId',
  'districtId',
  'areaName',
  'bridgeLength',
  'bridgeStructureType',
  'bridgeStructureThreeType',
  'bridgeStructureTypeName',
  'bridgeStructureArch',
  'bridgeStructureBeam',
  'bridgeStructureCableStayed',
  'bridgeStructureSteelFrame',
  'bridgeStructureSuspension',
  'bridgeStructureSystem',
  'bridgeMaterial',
  'bridgeMaterialName',
  'materialDelFlag',
  'crossinType',
  'crossinThreeType',
  'crossinTypeName',
  'crossingBuilding',
  'crossingCanyon',
  'crossingNavigation',
  'crossingTraffic',
  'crossingDelFlag',
  'bridgeUseFunction',
  'bridgeUseFunctionName',
  'useDelFlag',
  'bridgeWidth',
  'mainspan',
  'mainspanName',
  'mainspanDelFlag',
  'culturalBridgeStyle',
  'culturalFolkCustom',
  'culturalNaturalResource',
  'culturalName',
  'culturalDelFlag',
  'pierHeight',
  'pierHeightName',
  'pierDelFlag',
  'attachedFunctionList',
  'attachedFunctionNameList',
  'attachedFunctionName',
  'attachedDelFlag',
];
/**
 * landscapeType and landscapeAllFunction have no DelFlag beside them because rowEntries adds a
 * flag only to single rows that are not required. The composition block holds one joined name,
 * then the value lists of the five groups, then their name lists, each in group order.
 */
const LANDSCAPE_KEYS = [
  'caseLandscapeAllId',
  'caseLandscapeIconicId',
  'caseLandscapeId',
  'caseLandscapeLocalId',
  'landscapeType',
  'landscapeTypeName',
  'provinceId',
  'cityId',
  'districtId',
  'areaName',
  'landscapeAllFunction',
  'landscapeAllFunctionName',
  'landscapeArea',
  'landscapeAllStyle',
  'landscapeAllStyleName',
  'landscapeAllDelFlag',
  'landscapeCulturalElements',
  'landscapeCulturalElementsName',
  'landscapeCulturalDelFlag',
  'constituteTypeName',
  'constituteAffiliatedFacilitiesList',
  'constituteEcologicalTreatmentList',
  'constituteMatFormationList',
  'constitutePlantList',
  'constituteStructuresList',
  'constituteAffiliatedFacilitiesName',
  'constituteEcologicalTreatmentName',
  'constituteMatFormationName',
  'constitutePlantName',
  'constituteStructuresName',
  'landscapeLocalStyle',
  'landscapeLocalStyleName',
  'landscapeLocalDelFlag',
  'landscapeIconicMaterial',
  'landscapeIconicMaterialName',
  'landscapeIconicMaterialDelFlag',
  'landscapeIconicForm',
  'landscapeIconicFormName',
  'landscapeIconicFormDelFlag',
];

describe('the maps of the three case types', () => {
  // The const assertion keeps 1, 2 and 3 as literal types, which buildCategoryParams needs for its
  // case type.
  it.each([
    [1, ARCHITECTURE_KEYS, 32],
    [2, BRIDGE_KEYS, 45],
    [3, LANDSCAPE_KEYS, 39],
  ] as const)('type %i has its %#th key list in order', (type, keys, count) => {
    // The separate count catches a key dropped from or added to the list above, even if the form
    // rows were changed in the same way.
    expect(keys).toHaveLength(count);
    expect(Object.keys(buildCategoryParams(type, {}))).toEqual(keys);
  });

  it('an empty record gives an empty form: 0, empty texts, false flags, empty lists', () => {
    // Merging the three maps lets one loop cover them. Keys they share, such as provinceId, appear
    // once with the value from the later map. The calls also rely on the default record being an
    // empty object.
    const empty = { ...buildCategoryParams(1), ...buildCategoryParams(2), ...buildCategoryParams(3) };
    for (const [key, v] of Object.entries(empty)) {
      // The branches run from specific to general. Names of the composition groups are lists, but
      // constituteTypeName is one joined text and is excluded. Record ids start as an empty text
      // because they are kept as received, while provinceId is read as a number and starts at 0.
      // The key passed to expect shows up in a failure message.
      if (key.endsWith('Flag')) expect(v, key).toBe(false);
      else if (key.endsWith('List') || (key.startsWith('constitute') && key.endsWith('Name') && key !== 'constituteTypeName'))
        expect(v, key).toEqual([]);
      else if (/Id$/.test(key) && key.startsWith('case')) expect(v, key).toBe('');
      else expect([0, ''], key).toContainEqual(v);
    }
    // The loop accepts either 0 or an empty text for ordinary keys, so the exact kind of empty
    // value is fixed here for a few of them.
    expect(buildCategoryParams(2)).toMatchObject({
      bridgeStructureType: 0,
      crossinType: 0,
      caseBridgeId: '',
      attachedFunctionList: [],
      attachedFunctionNameList: [],
    });
  });

  // derived returns at the first kind present. With crossingBuilding 3 and crossingNavigation 2 it
  // gives parent code 4 and child 3, yet the navigation value stays in the map because each kind
  // is also copied separately. A 0 counts as not present, so arch 0 and beam 0 are passed over and
  // system 3 gives code 6.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'both crossing kinds: the building is tested first',
      { crossingBuilding: 3, crossingBuildingText: '城市广场', crossingNavigation: 2 },
      { crossinType: 4, crossinThreeType: 3, crossinTypeName: '城市广场', crossingDelFlag: true, crossingNavigation: 2 },
    ],
    ['only traffic', { crossingTraffic: 1 }, { crossinType: 3, crossinThreeType: 1, crossinTypeName: '' }],
    [
      'beam and arch: the arch is tested first',
      { bridgeStructureBeam: 1, bridgeStructureArch: 2, bridgeStructureArchText: '中承式拱桥' },
      { bridgeStructureType: 2, bridgeStructureThreeType: 2, bridgeStructureTypeName: '中承式拱桥' },
    ],
    [
      'a server writing 0 for the other kinds',
      { bridgeStructureArch: 0, bridgeStructureBeam: 0, bridgeStructureSystem: 3, crossingBuilding: 0 },
      { bridgeStructureType: 6, bridgeStructureThreeType: 3, crossinType: 0, crossingDelFlag: false },
    ],
    // The names come joined as the values are, so each value keeps its own name.
    [
      'attached functions 3 and 5',
      { attachedFunction: '3,5', attachedFunctionText: '非机动车道,商业设施' },
      {
        attachedFunctionList: ['3', '5'],
        attachedFunctionNameList: ['非机动车道', '商业设施'],
        attachedFunctionName: '非机动车道,商业设施',
        attachedDelFlag: true,
      },
    ],
    ['no attached functions', { attachedFunction: '' }, { attachedFunctionList: [], attachedDelFlag: false }],
    ['numbers: length in text form, width kept', { bridgeLength: 12.5, bridgeWidth: 8 }, { bridgeLength: '12.5', bridgeWidth: 8 }],
    [
      'an optional value with its text',
      { mainspan: 2, mainspanText: '20～50米', caseBridgeId: 77 },
      { mainspan: 2, mainspanName: '20～50米', mainspanDelFlag: true, caseBridgeId: 77 },
    ],
    [
      'bridge cultural names in their order',
      { culturalNaturalResourceText: '山地', culturalBridgeStyleText: '古典石拱', culturalNaturalResource: 1 },
      { culturalName: '古典石拱、山地', culturalDelFlag: true },
    ],
  ])('bridge record, %s', (_, record, expected) => {
    // toMatchObject ignores keys that the expected object leaves out, so a row names just what it
    // is about. Arrays inside it must still match in full length and order.
    expect(buildCategoryParams(2, record)).toMatchObject(expected);
  });

  // Cultural names come from the Text keys but the flag from the value keys, which is why a record
  // with only culturalFolkCustomText gets a name and a false flag. The area name is plain
  // concatenation, so a missing province simply adds nothing: 杭州市 and 西湖区 give 杭州市西湖区.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'only the folk-custom text: no 、 around it, the flag follows the values',
      { culturalFolkCustomText: '苗族' },
      { culturalName: '苗族', culturalDelFlag: false },
    ],
    [
      'A, empty, C',
      { culturalNaturalResourceText: 'A', culturalFolkCustomText: 'C', culturalFolkCustom: 2 },
      { culturalName: 'A、C', culturalDelFlag: true },
    ],
    [
      'no province name',
      { cityName: '杭州市', districtName: '西湖区', cityId: 5, districtId: 51 },
      { areaName: '杭州市西湖区', provinceId: 0, cityId: 5, districtId: 51 },
    ],
    [
      'a public building',
      { functionPublicBuilding: 2, functionPublicBuildingText: '文化建筑' },
      { functionType: 3, functionThreeType: 2, functionTypeName: '文化建筑', functionPublicBuilding: 2, functionResidence: 0 },
    ],
    [
      'a height with its flag',
      { constructionHeight: 4, constructionHeightText: '高层', constructionArea: 12.5 },
      { constructionHeight: 4, constructionHeightName: '高层', heightDelFlag: true, constructionArea: '12.5' },
    ],
    ['an id kept as it came', { caseArchitectureId: 'a9' }, { caseArchitectureId: 'a9' }],
  ])('architecture record, %s', (_, record, expected) => {
    expect(buildCategoryParams(1, record)).toMatchObject(expected);
  });

  it('landscape composition texts become 、-joined names and lists', () => {
    // Each group is read from three separate keys: its values from the bare key, its short names
    // from Text and its prefixed names from Name. The output follows the group order of the form
    // row, not the order of the keys in this record.
    const params = buildCategoryParams(3, {
      constituteAffiliatedFacilitiesText: 'a,b',
      constituteStructuresText: 'c',
      constituteStructures: '2',
      constituteAffiliatedFacilities: '1,3',
      constituteAffiliatedFacilitiesName: '附属设施-a,附属设施-b',
      landscapeType: 2,
      landscapeTypeText: '局部空间',
    });
    // The short names 'a,b' become 'a、b', then three empty groups and 'c' follow, giving
    // 'a、b、、、、c' before joinNames collapses the run to 'a、b、c'. List values are texts, '1' and
    // '3', because they come from splitting.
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
  // Zero is a real value here and gives '0'. Treating 0 as nothing chosen is left to the presence
  // test used for flags and two-level choices.
  it.each([
    [undefined, ''],
    [null, ''],
    [12.5, '12.5'],
    ['x', 'x'],
    [0, '0'],
  ])('nullToString(%s) is %j', (x, out) => expect(nullToString(x)).toBe(out));

  // The empty text needs its own guard, since ''.split(',') gives a list with one empty text,
  // which would count as a chosen item. A bare number such as 7 is first turned into text and then
  // split.
  it.each([
    [null, []],
    ['', []],
    ['3,5', ['3', '5']],
    [7, ['7']],
  ])('nullToList(%j) is %j', (x, out) => expect(nullToList(x)).toEqual(out));

  // Runs are collapsed before the ends are trimmed, and each trim removes a single mark. For the
  // last row '、、、x、' becomes '、x、' and then 'x'; without the collapse first, marks would remain in
  // front.
  it.each([
    [['A', '', 'C'], 'A、C'],
    [['', '', ''], ''],
    [['', 'B', ''], 'B'],
    [['', '', '', 'x', ''], 'x'],
  ])('joinNames(%j) is %j', (texts, out) => expect(joinNames(texts)).toBe(out));
});

describe('the save body', () => {
  // caseId 0 stands for a new case, and fileIds mixes a number with a text because both are
  // allowed. The spaces around the name must survive, as building the body does not trim it.
  const fields = { caseName: ' 名称 ', caseId: 0, fileIds: [9, '4'], instructions: '说明' };

  // buildSaveBody turns zeros into empty texts first and writes submitStatus afterwards. Swapping
  // these two steps would send a draft's status 0 as an empty text.
  it('a new architecture draft: every key, 0 as "", caseId "", submitStatus the number 0', () => {
    const params = {
      ...buildCategoryParams(1),
      functionType: 1,
      functionThreeType: 2,
      functionResidence: 2,
      functionTypeName: '居住建筑—联排住宅',
    };
    const body = buildSaveBody(params, { ...fields, caseType: 1 }, 0);
    // Architecture has no attached or composition row, so no joined keys stand between the map and
    // the case fields.
    expect(Object.keys(body)).toEqual([
      ...ARCHITECTURE_KEYS,
      'caseType',
      'caseName',
      'caseId',
      'fileIdComma',
      'instructions',
      'submitStatus',
    ]);
    // The sweep replaces only values strictly equal to 0, so heightDelFlag stays false instead of
    // becoming an empty text. Chosen codes such as functionType 1 pass through as numbers.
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
    // The width of 0 shows that the sweep reaches number rows too: it arrives in the body as an
    // empty text.
    const params: CategoryParams = { ...buildCategoryParams(2), attachedFunctionList: ['3', '5'], bridgeWidth: 0.0 };
    // caseId comes after the spread so that 41 replaces the 0 of the shared fields.
    const body = buildSaveBody(params, { ...fields, caseType: 2, caseId: 41 }, 1);
    // The joined text is added under the bare key while the list stays in the body beside it.
    expect(body).toMatchObject({ attachedFunction: '3,5', attachedFunctionList: ['3', '5'], caseId: 41, bridgeWidth: '', submitStatus: 1 });
    expect(buildSaveBody(buildCategoryParams(2), { ...fields, caseType: 2 }, 1).attachedFunction).toBe('');
  });

  it('a landscape joins its five compositions, hidden values of another kind travel along', () => {
    // landscapeAllFunction belongs to landscape type 1, but the map holds type 2 here, as after a
    // user switches type with a value already chosen.
    const params: CategoryParams = {
      ...buildCategoryParams(3),
      landscapeType: 2,
      landscapeAllFunction: 3,
      constitutePlantList: ['1', '4'],
    };
    const body = buildSaveBody(params, { ...fields, caseType: 3 }, 1);
    // The body starts as a copy of the whole map and is not filtered by landscapeType, so the
    // function value 3 is still sent. Groups without a chosen item join to an empty text.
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

// A saved case of each type with every row filled in, loaded and saved again untouched.
const REGION_RECORD = { provinceId: 11, provinceName: '浙江省', cityId: 111, cityName: '杭州市', districtId: 1111, districtName: '西湖区' };
/**
 * These records have the shape the map is read from: a code under its own key and its label under
 * the same key with Text added. Two-level choices carry only the chosen kind and no parent code,
 * which has to be derived.
 */
const LOADED: Record<1 | 2 | 3, Record<string, unknown>> = {
  1: {
    ...REGION_RECORD,
    caseArchitectureId: 501,
    functionPublicBuilding: 2,
    functionPublicBuildingText: '文化建筑',
    constructionHeight: 1,
    constructionHeightText: '低层',
    constructionScale: 2,
    constructionScaleText: '中型',
    constructionArea: 1200.5,
    constructionMaterial: 1,
    constructionMaterialText: '钢筋混凝土',
    constructionStructure: 1,
    constructionStructureText: '框架结构',
    constructionExternalDecoration: 1,
    constructionExternalDecorationText: '石材幕墙',
    culturalNaturalResource: 1,
    culturalNaturalResourceText: '山地',
    culturalArchitecturalStyle: 2,
    culturalArchitecturalStyleText: '新中式',
    culturalFolkCustom: 2,
    culturalFolkCustomText: '藏族',
  },
  2: {
    ...REGION_RECORD,
    caseBridgeId: 'b7',
    bridgeLength: 320,
    bridgeStructureSuspension: 2,
    bridgeStructureSuspensionText: '自锚式悬索桥',
    bridgeMaterial: 1,
    bridgeMaterialText: '钢结构',
    crossingCanyon: 1,
    crossingCanyonText: '江河',
    bridgeUseFunction: 1,
    bridgeUseFunctionText: '公路桥',
    bridgeWidth: 24.5,
    mainspan: 1,
    mainspanText: '20米以下',
    culturalBridgeStyle: 1,
    culturalBridgeStyleText: '古典石拱',
    culturalFolkCustom: 1,
    culturalFolkCustomText: '苗族',
    culturalNaturalResource: 1,
    culturalNaturalResourceText: '山地',
    pierHeight: 1,
    pierHeightText: '10米以下',
    attachedFunction: '3,1',
    attachedFunctionText: '检修通道,观景平台',
  },
  3: {
    ...REGION_RECORD,
    caseLandscapeAllId: 1,
    caseLandscapeIconicId: 2,
    caseLandscapeId: 3,
    caseLandscapeLocalId: 4,
    landscapeType: 2,
    landscapeTypeText: '局部空间',
    landscapeAllFunction: 1,
    landscapeAllFunctionText: '城市公园',
    landscapeArea: 800,
    landscapeAllStyle: 1,
    landscapeAllStyleText: '新中式',
    landscapeCulturalElements: 1,
    landscapeCulturalElementsText: '历史文化',
    constitutePlant: '1,2',
    constitutePlantText: '乔木,灌木',
    constitutePlantName: '植物-乔木,植物-灌木',
    constituteStructures: '1',
    constituteStructuresText: '亭',
    constituteStructuresName: '构筑物-亭',
    landscapeLocalStyle: 1,
    landscapeLocalStyleText: '中式',
    landscapeIconicMaterial: 1,
    landscapeIconicMaterialText: '不锈钢',
    landscapeIconicForm: 1,
    landscapeIconicFormText: '具象',
  },
};
/**
 * The three region names are run together without a separator. These pairs are spread at different
 * places, since landscape has its type entries before the region.
 */
const REGION_BODY = [
  ['provinceId', 11],
  ['cityId', 111],
  ['districtId', 1111],
  ['areaName', '浙江省杭州市西湖区'],
];
/**
 * caseType is left out because it differs per type and is written before this block. The values
 * mirror the fields object of the suite that uses them, so both must change together.
 */
const CASE_BODY = [
  ['caseName', '名'],
  ['caseId', 9],
  ['fileIdComma', '3,4'],
  ['instructions', '说'],
  ['submitStatus', 1],
];
/**
 * Pairs are used instead of objects so that order is compared as well. In the bridge body,
 * bridgeStructureSuspension 2 gives type 4 and child 2, while the kinds not chosen go from 0 to an
 * empty text. bridgeLength becomes the text '320', but bridgeWidth keeps the number 24.5 because
 * its row keeps loaded values. The attached values '3,1' stay in that order rather than being
 * sorted.
 */
const LOADED_BODIES: Record<1 | 2 | 3, unknown[][]> = {
  1: [
    ['caseArchitectureId', 501],
    ...REGION_BODY,
    ['functionType', 3],
    ['functionThreeType', 2],
    ['functionTypeName', '文化建筑'],
    ['functionResidence', ''],
    ['functionIndustrialBuilding', ''],
    ['functionPublicBuilding', 2],
    ['constructionHeight', 1],
    ['constructionHeightName', '低层'],
    ['heightDelFlag', true],
    ['constructionScale', 2],
    ['constructionScaleName', '中型'],
    ['scaleDelFlag', true],
    ['constructionArea', '1200.5'],
    ['constructionMaterial', 1],
    ['constructionMaterialName', '钢筋混凝土'],
    ['materialDelFlag', true],
    ['constructionStructure', 1],
    ['constructionStructureName', '框架结构'],
    ['structureDelFlag', true],
    ['constructionExternalDecoration', 1],
    ['constructionExternalDecorationName', '石材幕墙'],
    ['decorationDelFlag', true],
    ['culturalNaturalResource', 1],
    ['culturalArchitecturalStyle', 2],
    ['culturalFolkCustom', 2],
    ['culturalDelFlag', true],
    ['culturalName', '山地、新中式、藏族'],
    ['caseType', 1],
    ...CASE_BODY,
  ],
  2: [
    ['caseBridgeId', 'b7'],
    ...REGION_BODY,
    ['bridgeLength', '320'],
    ['bridgeStructureType', 4],
    ['bridgeStructureThreeType', 2],
    ['bridgeStructureTypeName', '自锚式悬索桥'],
    ['bridgeStructureArch', ''],
    ['bridgeStructureBeam', ''],
    ['bridgeStructureCableStayed', ''],
    ['bridgeStructureSteelFrame', ''],
    ['bridgeStructureSuspension', 2],
    ['bridgeStructureSystem', ''],
    ['bridgeMaterial', 1],
    ['bridgeMaterialName', '钢结构'],
    ['materialDelFlag', true],
    ['crossinType', 2],
    ['crossinThreeType', 1],
    ['crossinTypeName', '江河'],
    ['crossingBuilding', ''],
    ['crossingCanyon', 1],
    ['crossingNavigation', ''],
    ['crossingTraffic', ''],
    ['crossingDelFlag', true],
    ['bridgeUseFunction', 1],
    ['bridgeUseFunctionName', '公路桥'],
    ['useDelFlag', true],
    ['bridgeWidth', 24.5],
    ['mainspan', 1],
    ['mainspanName', '20米以下'],
    ['mainspanDelFlag', true],
    ['culturalBridgeStyle', 1],
    ['culturalFolkCustom', 1],
    ['culturalNaturalResource', 1],
    ['culturalName', '古典石拱、苗族、山地'],
    ['culturalDelFlag', true],
    ['pierHeight', 1],
    ['pierHeightName', '10米以下'],
    ['pierDelFlag', true],
    ['attachedFunctionList', ['3', '1']],
    ['attachedFunctionNameList', ['检修通道', '观景平台']],
    ['attachedFunctionName', '检修通道,观景平台'],
    ['attachedDelFlag', true],
    ['attachedFunction', '3,1'],
    ['caseType', 2],
    ...CASE_BODY,
  ],
  3: [
    ['caseLandscapeAllId', 1],
    ['caseLandscapeIconicId', 2],
    ['caseLandscapeId', 3],
    ['caseLandscapeLocalId', 4],
    ['landscapeType', 2],
    ['landscapeTypeName', '局部空间'],
    ...REGION_BODY,
    ['landscapeAllFunction', 1],
    ['landscapeAllFunctionName', '城市公园'],
    ['landscapeArea', '800'],
    ['landscapeAllStyle', 1],
    ['landscapeAllStyleName', '新中式'],
    ['landscapeAllDelFlag', true],
    ['landscapeCulturalElements', 1],
    ['landscapeCulturalElementsName', '历史文化'],
    ['landscapeCulturalDelFlag', true],
    ['constituteTypeName', '乔木、灌木、亭'],
    ['constituteAffiliatedFacilitiesList', []],
    ['constituteEcologicalTreatmentList', []],
    ['constituteMatFormationList', []],
    ['constitutePlantList', ['1', '2']],
    ['constituteStructuresList', ['1']],
    ['constituteAffiliatedFacilitiesName', []],
    ['constituteEcologicalTreatmentName', []],
    ['constituteMatFormationName', []],
    ['constitutePlantName', ['植物-乔木', '植物-灌木']],
    ['constituteStructuresName', ['构筑物-亭']],
    ['landscapeLocalStyle', 1],
    ['landscapeLocalStyleName', '中式'],
    ['landscapeLocalDelFlag', true],
    ['landscapeIconicMaterial', 1],
    ['landscapeIconicMaterialName', '不锈钢'],
    ['landscapeIconicMaterialDelFlag', true],
    ['landscapeIconicForm', 1],
    ['landscapeIconicFormName', '具象'],
    ['landscapeIconicFormDelFlag', true],
    ['constituteAffiliatedFacilities', ''],
    ['constituteEcologicalTreatment', ''],
    ['constituteMatFormation', ''],
    ['constitutePlant', '1,2'],
    ['constituteStructures', '1'],
    ['caseType', 3],
    ...CASE_BODY,
  ],
};

describe('the whole save body, key by key and in order', () => {
  const fields = { caseName: '名', caseId: 9, fileIds: [3, 4], instructions: '说' };
  // This is the order in which buildSaveBody assigns the case fields, with submitStatus last
  // because it must escape the zero sweep.
  const CASE_KEYS = ['caseType', 'caseName', 'caseId', 'fileIdComma', 'instructions', 'submitStatus'];

  it.each([1, 2, 3] as const)('a loaded case of type %i saved untouched', (type) => {
    const body = buildSaveBody(buildCategoryParams(type, LOADED[type]), { ...fields, caseType: type }, 1);
    // Comparing entries as an array makes key order part of the check; toEqual on two plain
    // objects would ignore it.
    expect(Object.entries(body)).toEqual(LOADED_BODIES[type]);
  });

  // The third column lists the keys that buildSaveBody adds after the map, in row and group order.
  // They are not part of the map itself, which holds these choices only as lists.
  it.each([
    [1, ARCHITECTURE_KEYS, []],
    [2, BRIDGE_KEYS, ['attachedFunction']],
    [
      3,
      LANDSCAPE_KEYS,
      [
        'constituteAffiliatedFacilities',
        'constituteEcologicalTreatment',
        'constituteMatFormation',
        'constitutePlant',
        'constituteStructures',
      ],
    ],
  ] as const)('an empty form of type %i: its map, its joins, the case fields; nothing chosen is sent as ""', (type, keys, joins) => {
    // Both caseId and submitStatus are 0 here, yet only caseId is expected to turn into an empty
    // text.
    const body = buildSaveBody(buildCategoryParams(type), { ...fields, caseType: type, caseId: 0 }, 0);
    expect(Object.keys(body)).toEqual([...keys, ...joins, ...CASE_KEYS]);
    for (const [key, v] of Object.entries(body)) {
      if (key.endsWith('Flag')) expect(v, key).toBe(false);
      else if (Array.isArray(v)) expect(v, key).toEqual([]);
      else if (!['caseType', 'caseName', 'fileIdComma', 'instructions', 'submitStatus'].includes(key)) expect(v, key).toBe('');
    }
  });

  it('the flags the landscape form adds to its required rows follow the map, before the joined compositions', () => {
    // find with an ordinary predicate does not narrow the row union, so the kind is tested again
    // to give singlePatch a row of the right type. The throw also names the key if the form no
    // longer has such a row.
    const singleRow = (key: string) => {
      const row = FORM_ROWS[3].find((r) => r.kind === 'single' && r.key === key);
      if (row?.kind !== 'single') throw new Error(`no row ${key}`);
      return row;
    };
    const [typeRow, functionRow] = [singleRow('landscapeType'), singleRow('landscapeAllFunction')];
    // Spreading the patches last overwrites values of existing keys without moving them, while
    // keys new to the map are appended in patch order. That is why the type flag is expected
    // before the function flag.
    const params = { ...buildCategoryParams(3), ...singlePatch(typeRow, '整体空间', 1), ...singlePatch(functionRow, '城市公园', 1) };
    const body = buildSaveBody(params, { ...fields, caseType: 3 }, 1);
    // The joined compositions come after the two added flags because buildSaveBody copies the
    // given map first and only then assigns the joins.
    expect(Object.keys(body)).toEqual([
      ...LANDSCAPE_KEYS,
      'landscapeTypeDelFlag',
      'landscapeAllFunctionDelFlag',
      'constituteAffiliatedFacilities',
      'constituteEcologicalTreatment',
      'constituteMatFormation',
      'constitutePlant',
      'constituteStructures',
      ...CASE_KEYS,
    ]);
    expect(body).toMatchObject({
      landscapeType: 1,
      landscapeTypeName: '整体空间',
      landscapeTypeDelFlag: true,
      landscapeAllFunctionDelFlag: true,
    });
  });
});

describe('the check before saving', () => {
  // This form passes every rule, so each row below can break a single one. functionType is left at
  // 0 and only functionResidence is set, which means the required use-function row has to be
  // judged by its kinds and not by the parent code.
  const base: CaseCheck = {
    caseType: 1,
    caseName: '案例',
    params: { ...buildCategoryParams(1), functionResidence: 1 },
    instructions: '说明',
    uploadedCount: 1,
  };
  // The first broken rule wins: with caseType 0 and an empty name the category message is
  // returned. Form rows are checked after the name and before the explanation and the photos.
  // Landscape rows tied to another type are skipped, so type 1 needs a function, type 2 needs at
  // least one composition item, and type 3 needs neither. The name and explanation are compared
  // with the empty text untrimmed, so spaces pass.
  it.each<[string, Partial<CaseCheck>, string | null]>([
    ['no category', { caseType: 0, caseName: '' }, '请选择案例分类'],
    ['no name', { caseName: '' }, '请填写案例名称'],
    ['17 characters', { caseName: '一二三四五六七八九十一二三四五六七' }, '案例名称不能超过16个字符'],
    ['no use function', { params: buildCategoryParams(1) }, '请选择使用功能'],
    ['no bridge structure', { caseType: 2, params: buildCategoryParams(2) }, '请选择结构'],
    ['no landscape type', { caseType: 3, params: buildCategoryParams(3) }, '请选择类型'],
    ['a whole space without function', { caseType: 3, params: { ...buildCategoryParams(3), landscapeType: 1 } }, '请选择功能'],
    ['a local space without composition', { caseType: 3, params: { ...buildCategoryParams(3), landscapeType: 2 } }, '请选择构成'],
    [
      'a local space with one chip',
      { caseType: 3, params: { ...buildCategoryParams(3), landscapeType: 2, constitutePlantList: ['1'] } },
      null,
    ],
    ['a sculpture with only its type', { caseType: 3, params: { ...buildCategoryParams(3), landscapeType: 3 } }, null],
    ['no explanation', { instructions: '' }, '请填写说明'],
    ['no uploaded photo', { uploadedCount: 0 }, '请上传图片'],
    ['spaces count as filled in', { caseName: '  ', instructions: ' ' }, null],
  ])('%s', (_, change, toast) => {
    // The merge is shallow, so a change to params replaces the whole map. Rows for bridge and
    // landscape therefore supply a complete map of their own type.
    expect(checkCase({ ...base, ...change })).toBe(toast);
  });
});
