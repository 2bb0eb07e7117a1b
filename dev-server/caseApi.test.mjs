/*
 * Drives the case endpoints over HTTP against a server running in the same process: case detail,
 * view counting, related cases and reports. Tests read the server's store directly, both to choose
 * their input and to check what a request changed. The store is reset before each test, so
 * expected row counts start from the seeded data. Signing in means writing a token into the store
 * and sending it in the TOKEN header, and it has to happen inside the test, after the reset.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startServer } from './server.mjs';

let srv;
before(async () => {
  // Port 0 lets the system pick a free port, so the tests do not clash with a server that is
  // already running; srv.url carries the real one.
  srv = await startServer({ port: 0 });
});
after(() => srv.close());
// Without this, reports and view counts left by one test would upset the exact numbers the next
// one expects.
beforeEach(async () => {
  await fetch(`${srv.url}/__dev/reset`, { method: 'POST' });
});

const getJson = async (path, headers = {}) => (await fetch(srv.url + path, { headers })).json();
/**
 * The caller's headers are spread last, so a test can replace the content type as well as add a
 * TOKEN.
 */
const postJson = async (path, body, headers = {}) =>
  (
    await fetch(srv.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: JSON.stringify(body),
    })
  ).json();
/**
 * Skips the login endpoint by mapping the token straight to an account, number 1 unless told
 * otherwise.
 */
const signIn = (token, accountInfoId = 1) => srv.store.tokens.set(token, accountInfoId);

/**
 * Keys the detail answer must carry whatever the case type. Their values may be empty, but an
 * undefined one would vanish from the JSON and fail the check. FILLED below holds the stricter
 * demands for each type.
 */
const EVERY_KEY = [
  'headPortraitName',
  'nickname',
  'updatedAt',
  'likeNum',
  'caseName',
  'fileNameComma',
  'provinceName',
  'cityName',
  'districtName',
  'caseType',
  'instructions',
  'functionResidenceText',
  'functionIndustrialBuildingText',
  'functionPublicBuildingText',
  'constructionHeightText',
  'constructionScaleText',
  'constructionMaterialText',
  'constructionStructureText',
  'constructionExternalDecorationText',
  'constructionArea',
  'culturalNaturalResourceText',
  'culturalArchitecturalStyleText',
  'culturalFolkCustomText',
  'bridgeLength',
  'bridgeWidth',
  'bridgeStructureBeamText',
  'bridgeStructureArchText',
  'bridgeStructureCableStayedText',
  'bridgeStructureSuspensionText',
  'bridgeStructureSteelFrameText',
  'bridgeStructureSystemText',
  'bridgeMaterialText',
  'crossingNavigationText',
  'crossingCanyonText',
  'crossingTrafficText',
  'crossingBuildingText',
  'bridgeUseFunctionText',
  'mainspanText',
  'culturalBridgeStyleText',
  'pierHeightText',
  'attachedFunctionText',
  'landscapeTypeText',
  'landscapeAllFunctionText',
  'landscapeArea',
  'landscapeAllStyleText',
  'constituteStructuresText',
  'constitutePlantText',
  'constituteMatFormationText',
  'constituteEcologicalTreatmentText',
  'constituteAffiliatedFacilitiesText',
  'landscapeLocalStyleText',
  'landscapeIconicMaterialText',
  'landscapeIconicFormText',
  'landscapeCulturalElementsText',
];

// What a case of each type (and landscape kind) must have filled; "any" lists need one of them.
const FILLED = {
  1: {
    all: [
      'constructionHeightText',
      'constructionScaleText',
      'constructionMaterialText',
      'constructionStructureText',
      'constructionExternalDecorationText',
      'constructionArea',
      'culturalNaturalResourceText',
      'culturalArchitecturalStyleText',
      'culturalFolkCustomText',
    ],
    any: [['functionResidenceText', 'functionIndustrialBuildingText', 'functionPublicBuildingText']],
  },
  2: {
    all: [
      'bridgeLength',
      'bridgeWidth',
      'bridgeMaterialText',
      'bridgeUseFunctionText',
      'mainspanText',
      'culturalBridgeStyleText',
      'culturalFolkCustomText',
      'culturalNaturalResourceText',
      'pierHeightText',
      'attachedFunctionText',
    ],
    any: [
      [
        'bridgeStructureBeamText',
        'bridgeStructureArchText',
        'bridgeStructureCableStayedText',
        'bridgeStructureSuspensionText',
        'bridgeStructureSteelFrameText',
        'bridgeStructureSystemText',
      ],
      ['crossingNavigationText', 'crossingCanyonText', 'crossingTrafficText', 'crossingBuildingText'],
    ],
  },
  '3-1': {
    all: ['landscapeTypeText', 'landscapeCulturalElementsText', 'landscapeAllFunctionText', 'landscapeArea', 'landscapeAllStyleText'],
    any: [],
  },
  '3-2': {
    all: ['landscapeTypeText', 'landscapeCulturalElementsText', 'landscapeLocalStyleText'],
    any: [
      [
        'constituteStructuresText',
        'constitutePlantText',
        'constituteMatFormationText',
        'constituteEcologicalTreatmentText',
        'constituteAffiliatedFacilitiesText',
      ],
    ],
  },
  '3-3': { all: ['landscapeTypeText', 'landscapeCulturalElementsText', 'landscapeIconicMaterialText', 'landscapeIconicFormText'], any: [] },
};
/**
 * Zero counts as filled; just the empty string, null and undefined do not.
 */
const filled = (v) => v !== '' && v !== null && v !== undefined;

describe('velmora/case/getCaseDetail', () => {
  test('answers every published case with every key, the texts of its type filled from the dictionary', async () => {
    const cases = srv.store.published();
    const kinds = new Set();
    for (const c of cases) {
      const record = await getJson(`/velmora/case/getCaseDetail?caseId=${c.caseId}&caseType=${c.caseType}`);
      for (const key of EVERY_KEY) assert.ok(key in record, `case ${c.caseId} lacks ${key}`);
      // These must have a value for all types. districtName is left out, so an empty district
      // passes.
      for (const key of [
        'headPortraitName',
        'nickname',
        'updatedAt',
        'caseName',
        'fileNameComma',
        'provinceName',
        'cityName',
        'instructions',
      ]) {
        assert.ok(filled(record[key]), `case ${c.caseId}: ${key} empty`);
      }
      // Builds the key into FILLED: a type 3 case with landscapeType 2 gives '3-2', a bridge gives
      // '2'.
      const kind = c.caseType === 3 ? `3-${c.landscapeType}` : String(c.caseType);
      kinds.add(kind);
      for (const key of FILLED[kind].all) assert.ok(filled(record[key]), `case ${c.caseId}: ${key} empty`);
      // One filled text in each group is enough, since a case need not use all the alternatives.
      for (const group of FILLED[kind].any)
        assert.ok(
          group.some((k) => filled(record[k])),
          `case ${c.caseId}: none of ${group}`,
        );
      // One file name per photo. An empty string would also split into one part, but the check
      // above has already ruled that out.
      assert.equal(record.fileNameComma.split(',').length, c.photos.length);
    }
    // Proves that the loop met all five kinds; without it, a kind absent from the seeded data
    // would go untested unnoticed.
    assert.deepEqual([...kinds].sort(), ['1', '2', '3-1', '3-2', '3-3']);
    assert.ok(cases.filter((c) => c.photos.length >= 9).length >= 3, 'a few cases with many photos');
  });

  test('words the options as the dictionary labels them, several joined', async () => {
    // Looks for a case that holds several values, as a single one would not exercise the joining.
    const local = srv.store.published().find((c) => c.landscapeType === 2 && String(c.constituteEcologicalTreatment).includes(','));
    const record = await getJson(`/velmora/case/getCaseDetail?caseId=${local.caseId}&caseType=3`);
    // Labels are taken by position, so this relies on the dictionary listing the values in order
    // from 1: '1,3' takes entries 0 and 2.
    const labels = String(local.constituteEcologicalTreatment)
      .split(',')
      .map((v) => srv.store.attributes.constituteEcologicalTreatment[Number(v) - 1].attributeValueDescribe);
    assert.equal(record.constituteEcologicalTreatmentText, labels.join(','));
  });

  test('joins a bridge\'s attached-function names with ",", one name for each value', async () => {
    const bridge = srv.store.published().find((c) => c.caseType === 2 && String(c.attachedFunction).includes(','));
    const record = await getJson(`/velmora/case/getCaseDetail?caseId=${bridge.caseId}&caseType=2`);
    // The answer carries the raw values beside their names, and both are split to compare them
    // pair by pair. Here the expected name is found by attributeValue, not by position.
    const values = record.attachedFunction.split(',');
    const names = record.attachedFunctionText.split(',');
    assert.ok(values.length >= 2);
    assert.deepEqual(
      names,
      values.map((v) => srv.store.attributes.attachedFunction.find((e) => e.attributeValue === Number(v)).attributeValueDescribe),
    );
  });

  test('guards cases that are not published: only their author gets them', async () => {
    const hidden = srv.store.cases.filter((c) => c.approvalStatus !== 1);
    // Makes sure the seeded data has a case in each unpublished state, so the loop below covers
    // them all.
    assert.deepEqual([...new Set(hidden.map((c) => c.approvalStatus))].sort(), [0, 2, 3, 4]);
    // One author token serves the whole loop, so all the unpublished cases must belong to the same
    // account, and that account must not be 2.
    signIn('author-token', hidden[0].accountInfoId);
    signIn('other-token', 2);
    for (const c of hidden) {
      const path = `/velmora/case/getCaseDetail?caseId=${c.caseId}&caseType=${c.caseType}`;
      // Three callers for each case: no token, another account, and the author. Only the last gets
      // the record.
      assert.equal((await getJson(path)).promptType, 'ERROR');
      assert.equal((await getJson(path, { TOKEN: 'other-token' })).promptType, 'ERROR');
      assert.equal((await getJson(path, { TOKEN: 'author-token' })).caseId, c.caseId);
    }
  });

  // The second row asks for an existing case under another type: an id alone is not enough, the
  // type has to match too.
  for (const [query, why] of [
    ['caseId=99999&caseType=1', 'unknown case'],
    ['caseId=2&caseType=2', 'wrong type'],
    ['caseType=1', 'no id'],
  ]) {
    test(`refuses ${why}`, async () => {
      const answer = await getJson(`/velmora/case/getCaseDetail?${query}`);
      assert.equal(answer.promptType, 'ERROR');
      // A refusal must not carry the case's data along with the error.
      assert.ok(!('caseName' in answer));
    });
  }
});

describe('velmora/case/saveViewCountAndFootmark', () => {
  test('counts the view for anybody and records a footprint only for a signed-in token', async () => {
    const c = srv.store.published()[3];
    // Copied as a number before any request, since the case object in the store may itself be
    // updated.
    const views = c.viewCount;
    const footmarks = srv.store.footmarks.length;
    // The text 'null' as a token counts as signed out: the view is counted, but no footprint is
    // added.
    assert.equal((await postJson('/velmora/case/saveViewCountAndFootmark', { caseId: c.caseId }, { TOKEN: 'null' })).promptType, 'SUCCESS');
    assert.equal(srv.store.cases.find((x) => x.caseId === c.caseId).viewCount, views + 1);
    assert.equal(srv.store.footmarks.length, footmarks);

    signIn('viewer');
    await postJson('/velmora/case/saveViewCountAndFootmark', { caseId: c.caseId }, { TOKEN: 'viewer' });
    await postJson('/velmora/case/saveViewCountAndFootmark', { caseId: c.caseId }, { TOKEN: 'viewer' });
    const mine = srv.store.footmarks.filter((f) => f.caseId === c.caseId && f.accountInfoId === 1);
    assert.equal(mine.length, 1, 'one footprint per case, moved up by a second visit');
    // The repeated visit leaves its footprint at the end of the list, the place of the latest one.
    assert.equal(srv.store.footmarks.at(-1).caseId, c.caseId);
    // Three views in all: one signed out and two signed in. Repeat visits add to the count even
    // though they share one footprint.
    assert.equal(srv.store.cases.find((x) => x.caseId === c.caseId).viewCount, views + 3);
  });

  // Covers both a missing caseId and one that matches no case.
  test('refuses a body without a known case', async () => {
    assert.equal((await postJson('/velmora/case/saveViewCountAndFootmark', {})).promptType, 'ERROR');
    assert.equal((await postJson('/velmora/case/saveViewCountAndFootmark', { caseId: 99999 })).promptType, 'ERROR');
  });
});

describe('related cases through velmora/case/getSearchPage', () => {
  test('gives cases of the same type without the case itself, two a page, then an empty page', async () => {
    const origin = srv.store.published().find((c) => c.caseType === 2);
    const seen = [];
    // The loop has no upper limit and ends at the first empty page. Five related cases would give
    // pages of 2, 2 and 1, then an empty fourth.
    for (let current = 1; ; current++) {
      const page = await getJson(`/velmora/case/getSearchPage?current=${current}&size=2&caseId=${origin.caseId}&caseType=2`);
      assert.ok(page.records.length <= 2);
      if (page.records.length === 0) break;
      for (const row of page.records) {
        assert.equal(row.caseType, 2);
        assert.notEqual(row.caseId, origin.caseId);
        assert.equal(typeof row.instructions, 'string');
        seen.push(row.caseId);
      }
    }
    // No case may turn up on two pages, which would happen if the order changed between requests.
    assert.equal(new Set(seen).size, seen.length);
    // Nearness only orders the cases: all the published ones of the type must appear, less the
    // origin itself.
    assert.equal(seen.length, srv.store.published().filter((c) => c.caseType === 2).length - 1);
  });
});

describe('velmora/caseReport/save', () => {
  // A valid report that the refusal tests alter one field at a time, so each message can be traced
  // to a single cause. Its source address is empty, which reason 2 allows.
  const REPORT = { caseId: 2, reportReason: 2, supplementaryReason: '图片与说明不符', originalSource: '' };

  test('stores a valid report of a signed-in user', async () => {
    signIn('reporter');
    const answer = await postJson('/velmora/caseReport/save', REPORT, { TOKEN: 'reporter' });
    assert.deepEqual([answer.promptType, answer.promptMsg], ['SUCCESS', '举报成功']);
    assert.equal(srv.store.reports.length, 1);
    // Picks out the sent fields and the account, so other fields on the stored row do not affect
    // the comparison.
    assert.deepEqual(
      (({ caseId, reportReason, supplementaryReason, originalSource, accountInfoId }) => ({
        caseId,
        reportReason,
        supplementaryReason,
        originalSource,
        accountInfoId,
      }))(srv.store.reports[0]),
      { ...REPORT, accountInfoId: 1 },
    );
  });

  test("of the dictionary's reasons only the copied-work one, 3, needs the source address", async () => {
    signIn('reporter');
    const needsSource = [];
    for (const { attributeValue, attributeValueDescribe } of srv.store.attributes.reportReason) {
      const answer = await postJson('/velmora/caseReport/save', { ...REPORT, reportReason: attributeValue }, { TOKEN: 'reporter' });
      // Gathers the reasons refused for want of a source; any other refusal fails the test at
      // once.
      if (answer.promptMsg === '请填写原文地址') needsSource.push([attributeValue, attributeValueDescribe]);
      else assert.equal(answer.promptType, 'SUCCESS', attributeValueDescribe);
    }
    assert.deepEqual(needsSource, [[3, '侵犯版权']]);
  });

  // The empty change is a valid report sent signed out. The id '2' as text is refused although
  // case 2 exists, so the type of the id matters. A source of blanks counts as missing when the
  // reason is 3.
  for (const [change, message] of [
    [{}, '请先登录'],
    [{ caseId: 99999 }, '案例不存在'],
    [{ caseId: '2' }, '案例不存在'],
    [{ reportReason: 0 }, '请选择举报原因'],
    [{ reportReason: 99 }, '请选择举报原因'],
    [{ supplementaryReason: '' }, '请填写原因补充'],
    [{ supplementaryReason: 'x'.repeat(257) }, '原因补充过长'],
    [{ reportReason: 3, originalSource: '  ' }, '请填写原文地址'],
    [{ originalSource: 'x'.repeat(129) }, '原文地址过长'],
  ]) {
    // The title is cut so that the overlong texts do not flood the test output.
    test(`refuses ${JSON.stringify(change).slice(0, 60)} with "${message}"`, async () => {
      signIn('reporter');
      // The expected message decides which token is sent; all the other rows must get past the
      // login check to reach their own.
      const headers = message === '请先登录' ? { TOKEN: 'null' } : { TOKEN: 'reporter' };
      const answer = await postJson('/velmora/caseReport/save', { ...REPORT, ...change }, headers);
      assert.deepEqual([answer.promptType, answer.promptMsg], ['ERROR', message]);
      // A refused report must leave nothing behind.
      assert.equal(srv.store.reports.length, 0);
    });
  }
});
