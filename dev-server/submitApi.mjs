// The endpoints of case submission and the user's own cases.
import { failure, json, success } from './answers.mjs';
import { uploadedFile } from './fileApi.mjs';
import { label } from './fixture/attributes.mjs';
import { regionNames } from './fixture/regions.mjs';
import { intOrNull, pageParams } from './query.mjs';

/**
 * Cuts the UTC ISO text to whole seconds, so "2025-06-01T10:00:00.123Z" becomes "2025-06-01
 * 10:00:00". With this fixed width, text order is time order, which myCaseList relies on when it
 * sorts by updatedAt.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
const MAX_NAME = 16;
const MAX_INSTRUCTIONS = 256;
const MAX_PHOTOS = 12;
// The typed numbers of each form, as the app labels them; the input takes at most 12 characters.
const MAX_NUMBER_TEXT = 12;
/**
 * Keyed by case type, then by body key; the value is the label that save puts in front of its "too
 * long" message.
 */
const NUMBER_FIELDS = {
  1: { constructionArea: '建设面积' },
  2: { bridgeLength: '长度', bridgeWidth: '宽度' },
  3: { landscapeArea: '景观面积' },
};

const REGION = ['provinceId', 'cityId', 'districtId', 'areaName'];
/**
 * The three keys of a single-choice field: single('pierHeight', 'pierDelFlag') gives pierHeight,
 * pierHeightName and pierDelFlag. The flag is passed in because its name does not follow from the
 * key.
 */
const single = (key, flag) => [key, `${key}Name`, flag];
/**
 * Base keys of a local landscape's parts. BODY_KEYS derives the List and Name variants from them,
 * typeProblem checks the base keys, and save joins the Name arrays, so an entry added here changes
 * all three.
 */
const COMPOSITIONS = [
  'constituteAffiliatedFacilities',
  'constituteEcologicalTreatment',
  'constituteMatFormation',
  'constitutePlant',
  'constituteStructures',
];

// Every key a save body of each type carries, besides the case fields.
export const BODY_KEYS = {
  1: [
    'caseArchitectureId',
    ...REGION,
    'functionType',
    'functionThreeType',
    'functionTypeName',
    'functionResidence',
    'functionIndustrialBuilding',
    'functionPublicBuilding',
    ...single('constructionHeight', 'heightDelFlag'),
    ...single('constructionScale', 'scaleDelFlag'),
    'constructionArea',
    ...single('constructionMaterial', 'materialDelFlag'),
    ...single('constructionStructure', 'structureDelFlag'),
    ...single('constructionExternalDecoration', 'decorationDelFlag'),
    'culturalNaturalResource',
    'culturalArchitecturalStyle',
    'culturalFolkCustom',
    'culturalDelFlag',
    'culturalName',
  ],
  2: [
    'caseBridgeId',
    ...REGION,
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
    ...single('bridgeMaterial', 'materialDelFlag'),
    'crossinType',
    'crossinThreeType',
    'crossinTypeName',
    'crossingBuilding',
    'crossingCanyon',
    'crossingNavigation',
    'crossingTraffic',
    'crossingDelFlag',
    ...single('bridgeUseFunction', 'useDelFlag'),
    'bridgeWidth',
    ...single('mainspan', 'mainspanDelFlag'),
    'culturalBridgeStyle',
    'culturalFolkCustom',
    'culturalNaturalResource',
    'culturalName',
    'culturalDelFlag',
    ...single('pierHeight', 'pierDelFlag'),
    'attachedFunctionList',
    'attachedFunctionNameList',
    'attachedFunctionName',
    'attachedDelFlag',
    'attachedFunction',
  ],
  3: [
    'caseLandscapeAllId',
    'caseLandscapeIconicId',
    'caseLandscapeId',
    'caseLandscapeLocalId',
    'landscapeType',
    'landscapeTypeName',
    ...REGION,
    'landscapeAllFunction',
    'landscapeAllFunctionName',
    'landscapeArea',
    ...single('landscapeAllStyle', 'landscapeAllDelFlag'),
    ...single('landscapeCulturalElements', 'landscapeCulturalDelFlag'),
    'constituteTypeName',
    ...COMPOSITIONS.map((k) => `${k}List`),
    ...COMPOSITIONS.map((k) => `${k}Name`),
    ...single('landscapeLocalStyle', 'landscapeLocalDelFlag'),
    ...single('landscapeIconicMaterial', 'landscapeIconicMaterialDelFlag'),
    ...single('landscapeIconicForm', 'landscapeIconicFormDelFlag'),
    ...COMPOSITIONS,
  ],
};
/**
 * Required for each type, and only their presence is checked by this list: a new case still has to
 * carry caseId, as "".
 */
const CASE_KEYS = ['caseType', 'caseName', 'caseId', 'fileIdComma', 'instructions', 'submitStatus'];

/**
 * Maps functionType to the body key that holds the actual choice. The same word is also the
 * dictionary group, so functionType 2 means b.functionIndustrialBuilding must be an option of the
 * group functionIndustrialBuilding. STRUCTURE_KINDS works the same way for bridges.
 */
const FUNCTION_KINDS = { 1: 'functionResidence', 2: 'functionIndustrialBuilding', 3: 'functionPublicBuilding' };
const STRUCTURE_KINDS = {
  1: 'bridgeStructureBeam',
  2: 'bridgeStructureArch',
  3: 'bridgeStructureCableStayed',
  4: 'bridgeStructureSuspension',
  5: 'bridgeStructureSteelFrame',
  6: 'bridgeStructureSystem',
};

// An option the dictionary offers under the group; "" and 0 are "nothing chosen".
const chosen = (dict, group, value) => Number.isInteger(value) && value > 0 && label(dict, group, value) !== '';
/**
 * Another account's case gives null just like an unknown id, so callers answer both with the same
 * message.
 */
const ownCase = (store, viewer, id) => store.cases.find((c) => c.caseId === id && c.accountInfoId === viewer.accountInfoId) ?? null;

// The photo behind an id: one the case already had, then an upload, then any stored case photo.
function resolvePhoto(store, existing, id) {
  // Ids split from fileIdComma are text while stored ones may be numbers, so both sides are
  // compared as strings.
  const key = String(id);
  const own = existing?.photos.find((p) => String(p.fileInfoId) === key);
  if (own) return own;
  const upload = uploadedFile(store, key);
  if (upload) return { fileInfoId: upload.fileInfoId, fileInfoName: upload.fileName };
  for (const c of store.cases) {
    const hit = c.photos.find((p) => String(p.fileInfoId) === key);
    if (hit) return hit;
  }
  return null;
}

/**
 * Returns the message for the first missing choice, or null when the type's own choices are
 * complete. The fields shared by the types are checked in save.
 */
function typeProblem(dict, type, b) {
  if (type === 1) {
    // An unchosen functionType of "" finds no kind, so it gets the same message as a kind whose
    // option is not in the dictionary.
    const kind = FUNCTION_KINDS[b.functionType];
    if (!kind || !chosen(dict, kind, b[kind])) return '请选择使用功能';
  }
  if (type === 2) {
    const kind = STRUCTURE_KINDS[b.bridgeStructureType];
    if (!kind || !chosen(dict, kind, b[kind])) return '请选择结构';
  }
  if (type === 3) {
    if (!chosen(dict, 'landscapeType', b.landscapeType)) return '请选择类型';
    if (b.landscapeType === 1 && !chosen(dict, 'landscapeAllFunction', b.landscapeAllFunction)) return '请选择功能';
    // Each part holds joined values such as "1,3"; one non-empty part is enough. Landscape type 3
    // needs nothing beyond the type itself.
    if (b.landscapeType === 2 && COMPOSITIONS.every((k) => typeof b[k] !== 'string' || b[k] === '')) return '请选择构成';
  }
  return null;
}

/**
 * Builds the POST handler for one case type. The checks all come before the first change to a
 * record, so a refused body leaves the stored cases as they were. Their order also decides which
 * message is shown when several things are wrong.
 */
function save(type) {
  return ({ store, body, token }) => {
    const viewer = store.accountForToken(token);
    if (!viewer) return failure('请先登录');
    if (!body || typeof body !== 'object' || Array.isArray(body)) return failure('参数错误');
    // Tests presence, not content: "" passes and only an absent key is reported. The type's keys
    // are searched before the shared ones, and the first gap is the one named.
    const missing = [...BODY_KEYS[type], ...CASE_KEYS].find((key) => !(key in body));
    if (missing) return failure(`缺少参数：${missing}`);
    if (body.caseType !== type) return failure('案例类型不符');
    if (body.submitStatus !== 0 && body.submitStatus !== 1) return failure('参数错误');
    if (typeof body.caseName !== 'string' || body.caseName === '') return failure('请填写案例名称');
    // Spreading counts code points, so a character stored as a surrogate pair counts once, where
    // length would count two.
    if ([...body.caseName].length > MAX_NAME) return failure('案例名称不能超过16个字符');
    const problem = typeProblem(store.attributes, type, body);
    if (problem) return failure(problem);
    if (typeof body.instructions !== 'string' || body.instructions === '') return failure('请填写说明');
    if ([...body.instructions].length > MAX_INSTRUCTIONS) return failure('说明不能超过256个字符');
    // Measures the number as text, decimal point included. An empty field has length 0 and passes,
    // so these numbers are optional.
    for (const [key, name] of Object.entries(NUMBER_FIELDS[type])) {
      const value = body[key];
      if ((typeof value === 'string' || typeof value === 'number') && String(value).length > MAX_NUMBER_TEXT)
        return failure(`${name}不能超过12个字符`);
    }

    let existing = null;
    // "" means a new case; anything else must name a case of this viewer.
    if (body.caseId !== '') {
      existing = ownCase(store, viewer, intOrNull(body.caseId));
      if (!existing) return failure('案例不存在');
      // The type in the body was checked above; this checks the stored one, so an edit cannot turn
      // a case into another type.
      if (existing.caseType !== type) return failure('案例类型不符');
    }
    // "".split(',') would give one empty id and slip past the "no picture" check, hence the test
    // for "" first.
    const ids = typeof body.fileIdComma === 'string' && body.fileIdComma !== '' ? body.fileIdComma.split(',') : [];
    if (ids.length === 0) return failure('请上传图片');
    if (ids.length > MAX_PHOTOS) return failure('图片不能超过12张');
    const photos = ids.map((id) => resolvePhoto(store, existing, id));
    if (photos.some((p) => !p)) return failure('图片不存在，请重新上传');

    // For an edit this is the stored object itself, changed in place from here on; a new record
    // joins the store only at the end.
    const record = existing ?? {
      caseId: store.nextId('cases', 'caseId'),
      accountInfoId: viewer.accountInfoId,
      viewCount: 0,
      likeNum: 0,
      collectNum: 0,
      commentNum: 0,
      createTime: now(),
      approvalStatus: 0,
    };
    for (const [key, value] of Object.entries(body)) {
      // For a new case the body's caseId is "", which would overwrite the id just drawn.
      if (key === 'caseId') continue;
      // The lists come with their joined forms; the chip texts of a composition are stored joined.
      if (Array.isArray(value)) {
        // ['植物-乔木', '植物-地被'] is stored as "植物-乔木,植物-地被"; other arrays are dropped.
        if (COMPOSITIONS.some((k) => key === `${k}Name`)) record[key] = value.map(String).join(',');
        continue;
      }
      record[key] = value;
    }
    // Runs after the copy loop, so the looked-up names, labels and photos win over body fields of
    // the same name. The first photo becomes the cover, and the new updatedAt moves the case to
    // the top of the owner's list.
    Object.assign(record, regionNames(body.provinceId, body.cityId, body.districtId), {
      caseTypeText: label(store.attributes, 'caseType', type),
      landscapeTypeText: type === 3 ? label(store.attributes, 'landscapeType', body.landscapeType) : record.landscapeTypeText,
      photos: photos.map((p) => ({ fileInfoId: p.fileInfoId, fileInfoName: p.fileInfoName })),
      fileInfoName: photos[0].fileInfoName,
      updatedAt: now(),
    });
    if (type === 1) Object.assign(record, { function: body.functionType, functionValue: body.functionThreeType });
    // Submitting puts the case in review (4). A later save as draft keeps isSubmited at 1, and
    // deleteCase then refuses the case.
    if (body.submitStatus === 1) Object.assign(record, { approvalStatus: 4, isSubmited: 1 });
    else record.isSubmited = existing ? (existing.isSubmited ?? (existing.submitStatus === 1 ? 1 : 2)) : 2;
    record.submitStatus = body.submitStatus;
    if (!existing) store.cases.push(record);
    return success(body.submitStatus === 1 ? '提交成功，请等待审核' : '保存成功', { caseId: record.caseId });
  };
}

// A draft is deletable while it was never submitted.
const isSubmitted = (c) => c.isSubmited ?? (c.submitStatus === 0 ? 2 : 1);

/**
 * The row shape of the list. The cover falls back from the first photo to the stored name to "".
 * isSubmited is worked out for cases without the field: 2 for a draft, otherwise 1.
 */
function myCaseRow(c) {
  return {
    caseId: c.caseId,
    caseType: c.caseType,
    landscapeType: c.caseType === 3 ? c.landscapeType : undefined,
    caseName: c.caseName,
    instructions: c.instructions,
    fileInfoName: c.photos[0]?.fileInfoName ?? c.fileInfoName ?? '',
    viewCount: c.viewCount,
    commentNum: c.commentNum,
    likeNum: c.likeNum,
    submitStatus: c.submitStatus,
    approvalStatus: c.approvalStatus,
    updatedAt: c.updatedAt,
    isSubmited: isSubmitted(c),
  };
}

function myCaseList({ store, q, token }) {
  const viewer = store.accountForToken(token);
  if (!viewer) return failure('请先登录');
  // filter returns a new array, so the in-place sort leaves store.cases in its own order. Times
  // have whole seconds, so cases saved within the same second are ordered by the higher caseId.
  const own = store.cases
    .filter((c) => c.accountInfoId === viewer.accountInfoId)
    .sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt)) || b.caseId - a.caseId);
  const { current, size } = pageParams(q);
  // Pages count from 1: page 2 of size 10 starts at index 10, and 12 cases make 2 pages. A page
  // past the end gives no records but still the right total.
  const start = (current - 1) * size;
  return json({
    records: own.slice(start, start + size).map(myCaseRow),
    total: own.length,
    size,
    current,
    pages: Math.ceil(own.length / size),
  });
}

function deleteCase({ store, q, token }) {
  const viewer = store.accountForToken(token);
  if (!viewer) return failure('请先登录');
  const c = ownCase(store, viewer, intOrNull(q.caseId));
  if (!c) return failure('案例不存在');
  // The type is a cross-check on the id; when it reads as null the check is skipped.
  const type = intOrNull(q.caseType);
  if (type !== null && type !== c.caseType) return failure('案例类型不符');
  // Both conditions are needed: the first refuses a case now submitted, the second a draft that
  // had been submitted before.
  if (c.submitStatus !== 0 || isSubmitted(c) !== 2) return failure('只能删除未提交过的草稿');
  // Replaces the array instead of splicing it, so code must read store.cases afresh and not hold
  // on to an earlier reference.
  store.cases = store.cases.filter((x) => x !== c);
  return success('删除成功');
}

// path (no leading slash) -> { method: handler }
export const submitRoutes = {
  'velmora/case/saveOrUpdateArchitecture': { POST: save(1) },
  'velmora/case/saveOrUpdateBridge': { POST: save(2) },
  'velmora/case/saveOrUpdateLandscape': { POST: save(3) },
  'velmora/case/myCaseListByPage': { GET: myCaseList },
  'velmora/case/deleteCase': { DELETE: deleteCase },
};
