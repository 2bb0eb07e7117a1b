// The endpoints of the case detail screen and its discussion.
import { failure, json, success } from './answers.mjs';
import { discussionRoutes } from './discussionApi.mjs';
import { label } from './fixture/attributes.mjs';
import { intOrNull } from './query.mjs';

/**
 * UTC, not local time: the first 19 characters of the ISO form, which drops the milliseconds and
 * the Z, with a space for the T.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

// A comma-joined list of option values as the server words it: the labels joined by `glue`.
function labels(dict, group, value, glue) {
  // 0 counts as no choice, like '' or a missing value.
  if (value === undefined || value === null || value === '' || value === 0) return '';
  // String puts a single number and a list on the same path: 3 is looked up once, '1,3' twice.
  // Values without a label drop out, so the glue does not join empty pieces.
  return String(value)
    .split(',')
    .map((v) => label(dict, group, Number(v)))
    .filter(Boolean)
    .join(glue);
}

// Every display text of the detail record: key -> [dictionary group, raw key, glue].
const TEXTS = {
  functionResidenceText: ['functionResidence'],
  functionIndustrialBuildingText: ['functionIndustrialBuilding'],
  functionPublicBuildingText: ['functionPublicBuilding'],
  constructionHeightText: ['constructionHeight'],
  constructionScaleText: ['constructionScale'],
  constructionMaterialText: ['constructionMaterial'],
  constructionStructureText: ['constructionStructure'],
  constructionExternalDecorationText: ['constructionExternalDecoration'],
  bridgeStructureBeamText: ['bridgeStructureBeam'],
  bridgeStructureArchText: ['bridgeStructureArch'],
  bridgeStructureCableStayedText: ['bridgeStructureCableStayed'],
  bridgeStructureSuspensionText: ['bridgeStructureSuspension'],
  bridgeStructureSteelFrameText: ['bridgeStructureSteelFrame'],
  bridgeStructureSystemText: ['bridgeStructureSystem'],
  bridgeMaterialText: ['bridgeMaterial'],
  crossingNavigationText: ['crossingNavigation'],
  crossingCanyonText: ['crossingCanyon'],
  crossingTrafficText: ['crossingTraffic'],
  crossingBuildingText: ['crossingBuilding'],
  bridgeUseFunctionText: ['bridgeUseFunction'],
  mainspanText: ['mainspan'],
  culturalBridgeStyleText: ['culturalBridgeStyle'],
  pierHeightText: ['pierHeight'],
  // Joined as the values are: the edit form splits names and values alike at ",".
  attachedFunctionText: ['attachedFunction', 'attachedFunction', ','],
  landscapeTypeText: ['landscapeType'],
  landscapeAllFunctionText: ['landscapeAllFunction'],
  landscapeAllStyleText: ['landscapeAllStyle'],
  landscapeLocalStyleText: ['landscapeLocalStyle'],
  landscapeIconicMaterialText: ['landscapeIconicMaterial'],
  landscapeIconicFormText: ['landscapeIconicForm'],
  landscapeCulturalElementsText: ['landscapeCulturalElements'],
  // A landscape constituent holds several options; the server joins them with ",".
  constituteStructuresText: ['constituteStructures', 'constituteStructures', ','],
  constitutePlantText: ['constitutePlant', 'constitutePlant', ','],
  constituteMatFormationText: ['constituteMatFormation', 'constituteMatFormation', ','],
  constituteEcologicalTreatmentText: ['constituteEcologicalTreatment', 'constituteEcologicalTreatment', ','],
  constituteAffiliatedFacilitiesText: ['constituteAffiliatedFacilities', 'constituteAffiliatedFacilities', ','],
};

// The cultural texts share their keys between architecture and bridges, over different groups.
const CULTURAL_GROUPS = {
  1: {
    culturalNaturalResourceText: 'culturalNaturalResource',
    culturalArchitecturalStyleText: 'culturalArchitecturalStyle',
    culturalFolkCustomText: 'culturalFolkCustom',
  },
  2: {
    culturalNaturalResourceText: 'culturalBridgeNaturalResource',
    culturalArchitecturalStyleText: null,
    culturalFolkCustomText: 'culturalBridgeFolkCustom',
  },
};

const NUMBER_KEYS = ['constructionArea', 'bridgeLength', 'bridgeWidth', 'landscapeArea'];

/**
 * Builds a new flat record and leaves the stored case as it is. Raw option values stay in it
 * beside their display texts.
 */
export function detailRecord(store, c) {
  const dict = store.attributes;
  const author = store.account(c.accountInfoId);
  // The photos array is held back and comes out as two comma-joined strings in the same order, so
  // the nth name belongs to the nth id.
  const { photos, ...raw } = c;
  const record = {
    ...raw,
    headPortraitName: author?.headPortraitName ?? '',
    nickname: author?.nickName ?? '',
    fileNameComma: photos.map((p) => p.fileInfoName).join(','),
    fileIdComma: photos.map((p) => p.fileInfoId).join(','),
  };
  // A missing number goes out as '', while 0 stays 0, because ?? replaces just null and undefined.
  for (const key of NUMBER_KEYS) record[key] = c[key] ?? '';
  // Defaults fill the short entries: ['mainspan'] reads c.mainspan, looks in the group mainspan
  // and joins with '、'. An entry with its own glue has to name the raw key too, since the glue
  // comes third.
  for (const [key, [group, rawKey = group, glue = '、']] of Object.entries(TEXTS)) record[key] = labels(dict, group, c[rawKey], glue);
  // The raw key is the text key without its ending, though the group may differ: for type 2,
  // culturalFolkCustomText reads c.culturalFolkCustom but looks in culturalBridgeFolkCustom.
  for (const [key, group] of Object.entries(CULTURAL_GROUPS[c.caseType] ?? {}))
    record[key] = group ? labels(dict, group, c[key.replace(/Text$/, '')], '、') : '';
  // A type without an entry in CULTURAL_GROUPS, such as 3, skips the loop above. Here it gets the
  // same keys as '', and texts already set are kept.
  for (const key of Object.keys(CULTURAL_GROUPS[1])) record[key] ??= '';
  return record;
}

function findCase(store, id) {
  // Accepts the null that intOrNull gives, and turns find's undefined into null, so callers have
  // one value for no case.
  return id === null ? null : (store.cases.find((c) => c.caseId === id) ?? null);
}

const isPublished = (c) => c.submitStatus === 1 && c.approvalStatus === 1;

function caseDetail({ store, q, token }) {
  const c = findCase(store, intOrNull(q.caseId));
  if (!c) return failure('案例不存在');
  // The type is optional; when sent, it has to agree with the case.
  const type = intOrNull(q.caseType);
  if (type !== null && type !== c.caseType) return failure('案例类型不符');
  // Only its author sees a case that is not published (to edit it).
  const viewer = store.accountForToken(token);
  // Without a viewer the left side is undefined, which does not equal the author's id, so the case
  // is refused.
  if (!isPublished(c) && viewer?.accountInfoId !== c.accountInfoId) return failure('该案例已下架或正在审核中');
  return json(detailRecord(store, c));
}

function saveViewCount({ store, body, token }) {
  const c = findCase(store, intOrNull(body?.caseId));
  if (!c) return failure('案例不存在');
  // Each call adds a view, signed in or not; the footprint below needs a viewer.
  c.viewCount += 1;
  const viewer = store.accountForToken(token);
  if (viewer) {
    // One footprint per case and person, moved to the front by each visit.
    store.footmarks = store.footmarks.filter((f) => !(f.accountInfoId === viewer.accountInfoId && f.caseId === c.caseId));
    store.footmarks.push({
      footmarkId: store.nextId('footmarks', 'footmarkId'),
      accountInfoId: viewer.accountInfoId,
      caseId: c.caseId,
      caseType: c.caseType,
      createTime: now(),
    });
  }
  return success();
}

/**
 * null marks a wrong type while '' stays '', so a caller can tell the two apart.
 */
const textField = (value) => (typeof value === 'string' ? value : null);

function saveReport({ store, body, token }) {
  const viewer = store.accountForToken(token);
  // Answered as an ERROR with status 200, not with the 401 text that withAccount gives.
  if (!viewer) return failure('请先登录');
  if (!body || typeof body !== 'object' || Array.isArray(body)) return failure('参数错误');
  // Takes a JSON number alone: the string '5' becomes null and ends as a case not found.
  const c = findCase(store, Number.isInteger(body.caseId) ? body.caseId : null);
  if (!c) return failure('案例不存在');
  const reason = Number.isInteger(body.reportReason) ? body.reportReason : null;
  // A reason is accepted when the reportReason group has a label for it, so the dictionary decides
  // which ones exist.
  if (reason === null || !label(store.attributes, 'reportReason', reason)) return failure('请选择举报原因');
  const supplementaryReason = textField(body.supplementaryReason);
  if (supplementaryReason === null || supplementaryReason === '') return failure('请填写原因补充');
  if (supplementaryReason.length > 256) return failure('原因补充过长');
  // This field may be left out: missing or null becomes '', and another type is refused below.
  const originalSource = textField(body.originalSource ?? '');
  if (originalSource === null) return failure('参数错误');
  // Reason 3 makes the source compulsory, and one of spaces alone does not do; other reasons may
  // leave it empty.
  if (reason === 3 && originalSource.trim() === '') return failure('请填写原文地址');
  if (originalSource.length > 128) return failure('原文地址过长');
  store.reports.push({
    caseReportId: store.nextId('reports', 'caseReportId'),
    accountInfoId: viewer.accountInfoId,
    caseId: c.caseId,
    reportReason: reason,
    supplementaryReason,
    originalSource,
    createTime: now(),
  });
  return success('举报成功');
}

// path (no leading slash) -> { method: handler }
export const caseRoutes = {
  'velmora/case/getCaseDetail': { GET: caseDetail },
  'velmora/case/saveViewCountAndFootmark': { POST: saveViewCount },
  'velmora/caseReport/save': { POST: saveReport },
  ...discussionRoutes,
};
