/*
 * Drives the save, list and delete endpoints over HTTP, with the server reset and signed in again
 * before each test, so no test depends on cases another one made. Request bodies are built from
 * BODY_KEYS, the list the save handlers check against, so a key added there reaches both sides.
 * Most checks compare the exact prompt text, which ties these tests to the wording of the
 * handlers. The list and delete tests also rely on the cases the server starts with.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { signedInServer } from './testKit.mjs';
import { BODY_KEYS } from './submitApi.mjs';

/**
 * Passed to the server at start and used again by the kit to log in, so phone and password agree
 * on both sides.
 */
const SETTINGS = { phone: '13811113333', password: 'abc12345', smsCode: '654321' };
const PATHS = {
  1: '/velmora/case/saveOrUpdateArchitecture',
  2: '/velmora/case/saveOrUpdateBridge',
  3: '/velmora/case/saveOrUpdateLandscape',
};
/**
 * Registers its hooks when called, so it has to stay at the top level to cover both suites below.
 */
const kit = signedInServer(SETTINGS);
/**
 * Taking call out is fine because it reads kit.token at each request. The token itself must not be
 * taken out here: it is still null and changes with each sign-in.
 */
const { call } = kit;

/**
 * Returns the upload's whole data object, with fileInfoId and fileName, not a bare id.
 */
async function uploadId() {
  const bytes = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 20, g: 90, b: 200 } } })
    .jpeg()
    .toBuffer();
  return (await kit.upload(bytes)).body.data;
}

// A body as the app sends it for a new case: every key, unchosen values as "".
function body(type, change = {}) {
  // Keys ending in List and the constitute…Name keys start as []; constituteTypeName is the
  // exception and stays "". So constitutePlantName is an array here, and save stores it joined.
  const b = Object.fromEntries(
    BODY_KEYS[type].map((k) => [k, k.endsWith('List') || (/^constitute\w+Name$/.test(k) && k !== 'constituteTypeName') ? [] : '']),
  );
  return { ...b, caseType: type, caseName: '新案例', caseId: '', fileIdComma: '', instructions: '说明文字', submitStatus: 0, ...change };
}
/**
 * Just enough choices to pass each type's own checks. No photo is included, so a test that expects
 * a successful save adds fileIdComma.
 */
const VALID = {
  1: { functionType: 1, functionThreeType: 2, functionResidence: 2, functionTypeName: '居住建筑—联排住宅' },
  2: { bridgeStructureType: 4, bridgeStructureThreeType: 1, bridgeStructureSuspension: 1 },
  3: { landscapeType: 3, landscapeTypeName: '标志性大型雕塑' },
};
const myCases = async (current = 1) => (await call('GET', `/velmora/case/myCaseListByPage?size=10&current=${current}`)).body;
const detail = async (caseId, caseType) => (await call('GET', `/velmora/case/getCaseDetail?caseId=${caseId}&caseType=${caseType}`)).body;

describe('saving a case', () => {
  test('needs a sign-in', async () => {
    // The text 'null' goes out as the TOKEN header. Passing undefined would pick up the kit's
    // token through the default parameter.
    const answer = await call('POST', PATHS[1], body(1, VALID[1]), 'null');
    assert.equal(answer.body.promptMsg, '请先登录');
  });

  test('refuses a body without one of the keys of its type', async () => {
    for (const type of [1, 2, 3]) {
      // Samples the first and last key of the type plus two shared ones.
      for (const key of [BODY_KEYS[type][0], BODY_KEYS[type].at(-1), 'fileIdComma', 'submitStatus']) {
        const b = body(type, VALID[type]);
        // The key has to be deleted: an empty value would count as present. No photo is needed,
        // since missing keys are reported before photos are looked at.
        delete b[key];
        const answer = await call('POST', PATHS[type], b);
        assert.equal(answer.body.promptType, 'ERROR');
        assert.equal(answer.body.promptMsg, `缺少参数：${key}`, `${type} ${key}`);
      }
    }
  });

  test('refuses what the form requires, each with its own text', async () => {
    // A real photo lets each row fail for its own reason; the two rows about pictures override it
    // through change.
    const { fileInfoId } = await uploadId();
    const photo = { fileIdComma: String(fileInfoId) };
    // Each row breaks one rule and meets the ones checked before it. The long name has 17
    // characters, one over the limit, and 99 is not an option of its group.
    const cases = [
      [1, {}, '请选择使用功能'],
      [1, { functionType: 2, functionIndustrialBuilding: 99 }, '请选择使用功能'],
      [2, {}, '请选择结构'],
      [3, {}, '请选择类型'],
      [3, { landscapeType: 1 }, '请选择功能'],
      [3, { landscapeType: 2 }, '请选择构成'],
      [1, { ...VALID[1], caseName: '一二三四五六七八九十一二三四五六七' }, '案例名称不能超过16个字符'],
      [1, { ...VALID[1], caseName: '' }, '请填写案例名称'],
      [1, { ...VALID[1], instructions: '' }, '请填写说明'],
      [1, { ...VALID[1], fileIdComma: '' }, '请上传图片'],
      [1, { ...VALID[1], fileIdComma: '999999' }, '图片不存在，请重新上传'],
      [2, { ...VALID[2], caseType: 1 }, '案例类型不符'],
      [1, { ...VALID[1], caseId: 1 }, '案例不存在'],
    ];
    for (const [type, change, text] of cases) {
      const answer = await call('POST', PATHS[type], body(type, { ...photo, ...change }));
      assert.equal(answer.body.promptMsg, text, JSON.stringify(change));
    }
  });

  test('a draft is listed first and reads back for editing; a submission awaits review', async () => {
    // Uploaded a then b but saved as b,a, so the assertions show that the order of fileIdComma is
    // kept and that its first id gives the cover.
    const a = await uploadId();
    const b = await uploadId();
    const saved = await call(
      'POST',
      PATHS[1],
      body(1, { ...VALID[1], fileIdComma: `${b.fileInfoId},${a.fileInfoId}`, constructionHeight: 2, heightDelFlag: true, provinceId: 1 }),
    );
    assert.equal(saved.body.promptType, 'SUCCESS');
    assert.equal(saved.body.promptMsg, '保存成功');
    const { caseId } = saved.body.data;

    const first = (await myCases()).records[0];
    assert.deepEqual(
      { caseId: first.caseId, submitStatus: first.submitStatus, isSubmited: first.isSubmited, fileInfoName: first.fileInfoName },
      { caseId, submitStatus: 0, isSubmited: 2, fileInfoName: b.fileName },
    );

    const record = await detail(caseId, 1);
    assert.equal(record.caseTypeText, '建筑');
    assert.equal(record.functionResidence, 2);
    // The case stores the value 2; the detail endpoint adds the label under a key ending in Text.
    assert.equal(record.functionResidenceText, '联排住宅');
    assert.equal(record.constructionHeightText, '多层（4-6层）');
    assert.equal(record.fileNameComma, `${b.fileName},${a.fileName}`);
    assert.equal(record.fileIdComma, `${b.fileInfoId},${a.fileInfoId}`);

    // An edit sends the complete body again, so the required choices are repeated. The photo ids
    // come from the record just read and resolve to the case's own photos.
    const edited = await call(
      'POST',
      PATHS[1],
      body(1, { ...VALID[1], caseId, caseName: '改过的名字', fileIdComma: record.fileIdComma, submitStatus: 1 }),
    );
    assert.equal(edited.body.promptMsg, '提交成功，请等待审核');
    const row = (await myCases()).records.find((r) => r.caseId === caseId);
    assert.deepEqual([row.caseName, row.submitStatus, row.approvalStatus, row.isSubmited], ['改过的名字', 1, 4, 1]);
  });

  test('a local landscape keeps its compositions as values, chip texts and labels', async () => {
    const { fileInfoId } = await uploadId();
    const saved = await call(
      'POST',
      PATHS[3],
      body(3, {
        landscapeType: 2,
        fileIdComma: String(fileInfoId),
        constitutePlant: '1,3',
        constitutePlantList: ['1', '3'],
        constitutePlantName: ['植物-乔木', '植物-地被'],
        constituteTypeName: '植物-乔木、植物-地被',
      }),
    );
    const record = await detail(saved.body.data.caseId, 3);
    // The values are stored as sent, the chip texts are joined with commas, and the labels are
    // looked up from 1 and 3.
    assert.equal(record.constitutePlant, '1,3');
    assert.equal(record.constitutePlantName, '植物-乔木,植物-地被');
    assert.equal(record.constitutePlantText, '乔木,地被');
    assert.equal(record.landscapeTypeText, '局部空间');
  });
});

describe('my cases', () => {
  test('two pages of the test account, every state among them', async () => {
    const one = await myCases(1);
    const two = await myCases(2);
    assert.equal(one.records.length, 10);
    assert.equal(one.total, one.records.length + two.records.length);
    // Drafts are grouped under one name whatever their approvalStatus, because that number only
    // matters once a case is submitted.
    const states = new Set([...one.records, ...two.records].map((r) => (r.submitStatus === 0 ? 'draft' : r.approvalStatus)));
    // Both sides use the default sort, which compares as text, so the mix of numbers and 'draft'
    // ends up in the same order.
    assert.deepEqual([...states].sort(), [1, 2, 3, 4, 'draft'].sort());
    assert.ok([...one.records, ...two.records].some((r) => r.submitStatus === 0 && r.isSubmited === 1));
  });

  test('needs a sign-in', async () => {
    assert.equal((await call('GET', '/velmora/case/myCaseListByPage?size=10&current=1', undefined, 'null')).body.promptMsg, '请先登录');
  });

  test('deletes only a draft never submitted', async () => {
    // Reads both pages, since the three kinds of case may be on either.
    const rows = [...(await myCases(1)).records, ...(await myCases(2)).records];
    const draft = rows.find((r) => r.submitStatus === 0 && r.isSubmited === 2);
    const once = rows.find((r) => r.submitStatus === 0 && r.isSubmited === 1);
    const review = rows.find((r) => r.approvalStatus === 4);
    // Sends landscapeType and approvalStatus too, though the handler reads only caseId and
    // caseType.
    const del = (r) =>
      call(
        'DELETE',
        `/velmora/case/deleteCase?caseId=${r.caseId}&caseType=${r.caseType}&landscapeType=${r.landscapeType ?? 0}&approvalStatus=1`,
      );
    assert.equal((await del(once)).body.promptMsg, '只能删除未提交过的草稿');
    assert.equal((await del(review)).body.promptMsg, '只能删除未提交过的草稿');
    assert.equal((await del(draft)).body.promptMsg, '删除成功');
    assert.equal((await detail(draft.caseId, draft.caseType)).promptMsg, '案例不存在');
    // One fewer in total also shows that the two refused deletions removed nothing.
    assert.equal((await myCases()).total, rows.length - 1);
  });
});
