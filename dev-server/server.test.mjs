/*
 * Runs the dev server's endpoints over real HTTP and compares the answers with the data the server
 * holds in memory. One server, started before the tests on a temporary pictures folder, is shared
 * by them through `srv`; its `srv.store` supplies the expected values and is also changed directly
 * by some tests. Those changes and any posted faults outlive the test that made them, so fault
 * tests clear up after themselves and a later test posts a reset. The last test stands apart: it
 * spawns the command line as a child process and talks to that server instead.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { caseFilter } from './filters.mjs';
import { startServer, tokenFingerprint } from './server.mjs';

/**
 * The same bytes go into every picture the setup writes, and the picture test compares answers
 * with them byte for byte. Nothing here decodes them as an image.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
let srv;
let imagesDir;

before(async () => {
  imagesDir = mkdtempSync(join(tmpdir(), 'velmora-images-'));
  mkdirSync(join(imagesDir, 'full'));
  mkdirSync(join(imagesDir, 'thumbnail'));
  writeFileSync(join(imagesDir, 'full', 'case07.png'), PNG);
  writeFileSync(join(imagesDir, 'thumbnail', 'avatar03.png'), PNG);
  // Lies beside `full` and `thumbnail`, not inside them, so the refusal test aims at a file that
  // exists. Without it, a 404 there would only show that the file is missing.
  writeFileSync(join(imagesDir, 'secret.png'), PNG);
  // Port 0 lets the system pick a free port, so runs can't collide; the helpers take the resulting
  // address from `srv.url`.
  srv = await startServer({ port: 0, imagesDir });
});

after(async () => {
  // The server is closed first so that nothing is still reading from the folder when it is
  // deleted.
  await srv.close();
  rmSync(imagesDir, { recursive: true, force: true });
});

/**
 * Plain concatenation keeps a leading double slash in the path. Resolving `//velmora/...` against
 * a base URL would take `velmora` as the host name instead.
 */
const get = (path, init) => fetch(srv.url + path, init);
/**
 * The status is not checked, so JSON error answers come through as well; tests that care about the
 * status use `get` directly.
 */
const getJson = async (path, init) => (await get(path, init)).json();
/**
 * Extra headers are spread last, so a caller can add a TOKEN or override the content type.
 */
const post = (path, body, headers = {}) =>
  get(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });

/**
 * Fetches the whole filtered list as one page and returns its ids in numeric order, so callers
 * compare membership and not the server's ordering.
 */
async function allIds(path, query) {
  const answer = await getJson(`${path}?${query}${query ? '&' : ''}current=1&size=100`);
  assert.ok(Array.isArray(answer.records), `${path}?${query} gave no records list`);
  // With more than 100 matches the page would be cut off; this makes that fail here instead of
  // comparing a partial list.
  assert.equal(answer.records.length, answer.total);
  return answer.records.map((r) => r.caseId).sort((a, b) => a - b);
}

/**
 * Works out the answer independently of the query parser: it applies a hand-written predicate to
 * the published cases of one type. The type is checked here, so predicates needn't repeat it.
 */
function expectedIds(type, keep) {
  return srv.store
    .published()
    .filter((c) => c.caseType === type && keep(c))
    .map((c) => c.caseId)
    .sort((a, b) => a - b);
}

const ARCH = '/velmora/caseArchitecture/getArchitectureListByPage';
const BRIDGE = '/velmora/caseBridge/getBridgeListByPage';
const LAND = '/velmora/caseLandscape/getLandscapeListByPage';
const places = (v, ...wanted) => wanted.includes(v);
/**
 * Both ends are inclusive and a null end is open: `within(30, 30, 100)` is true. The type check
 * matters because JavaScript converts null to 0 in comparisons, so a case without a measurement
 * would otherwise pass `x >= 0`.
 */
const within = (x, lo, hi) => typeof x === 'number' && (lo === null || x >= lo) && (hi === null || x <= hi);
/**
 * Turns a comma-separated field into numbers, so '2,5' gives [2, 5]. Empty or null text must give
 * an empty list, because `Number('')` is 0 and would look like a real item.
 */
const items = (text) => (text ? text.split(',').map(Number) : []);
const enc = encodeURIComponent;

describe('category lists filter by every key the filter bars write', () => {
  // Each row holds the case type, the endpoint, the raw query and the predicate for the expected
  // cases. Query keys and case fields may differ: `function` reads `bridgeStructureType` for
  // bridges, and `head`/`tail` bound `bridgeLength` or `landscapeArea` depending on the list.
  // Comma lists and repeated ranges match if one member matches, while separate keys must hold
  // together. A list containing 0, such as `crossingTraffic=0,2`, sets no limit, hence the
  // predicates that return true. Words in `searchContent` must all be found, though possibly in
  // different fields.
  const cases = [
    [1, ARCH, 'provinceId=33&cityId=', (c) => c.provinceId === 33],
    [1, ARCH, 'provinceId=32&cityId=3205', (c) => c.cityId === 3205],
    [1, ARCH, 'function=3&functionValue=', (c) => c.function === 3],
    [1, ARCH, 'function=3&functionValue=2', (c) => c.function === 3 && c.functionValue === 2],
    [1, ARCH, 'constructionHeight=1&constructionScale=0', (c) => c.constructionHeight === 1],
    [1, ARCH, 'constructionScale=4', (c) => c.constructionScale === 4],
    [
      1,
      ARCH,
      `constructionArea=${enc('[{"head":"0","tail":"5000"},{"head":"50000","tail":"100000"}]')}`,
      (c) => within(c.constructionArea, 0, 5000) || within(c.constructionArea, 50000, 100000),
    ],
    [1, ARCH, `constructionArea=${enc('[{"head":"30000","tail":""}]')}`, (c) => c.constructionArea >= 30000],
    [1, ARCH, 'constructionMaterial=3%2C1', (c) => places(c.constructionMaterial, 3, 1)],
    [1, ARCH, 'constructionStructure=2&constructionExternalDecoration=null', (c) => c.constructionStructure === 2],
    [1, ARCH, 'constructionExternalDecoration=4,8', (c) => places(c.constructionExternalDecoration, 4, 8)],
    [1, ARCH, 'culturalNaturalResource=2,5', (c) => places(c.culturalNaturalResource, 2, 5)],
    [1, ARCH, 'culturalArchitecturalStyle=0,3', () => true],
    [1, ARCH, 'culturalFolkCustom=7', (c) => c.culturalFolkCustom === 7],
    [1, ARCH, 'searchContent=%E8%8B%8F%E5%B7%9E+%E7%BE%8E%E6%9C%AF', (c) => c.caseName.includes('苏州') && c.instructions.includes('美术')],
    [2, BRIDGE, 'head=30&tail=100', (c) => within(c.bridgeLength, 30, 100)],
    [2, BRIDGE, 'head=1000&tail=', (c) => c.bridgeLength >= 1000],
    [2, BRIDGE, 'function=3&functionValue=', (c) => c.bridgeStructureType === 3],
    [2, BRIDGE, 'function=2&functionValue=4', (c) => c.bridgeStructureType === 2 && c.bridgeStructureThreeType === 4],
    [2, BRIDGE, 'bridgeMaterial=5', (c) => c.bridgeMaterial === 5],
    [2, BRIDGE, 'crossingNavigation=1,3&crossingCanyon=null', (c) => places(c.crossingNavigation, 1, 3)],
    [2, BRIDGE, 'crossingCanyon=4', (c) => c.crossingCanyon === 4],
    [2, BRIDGE, 'crossingTraffic=0,2', () => true],
    [2, BRIDGE, 'crossingBuilding=2', (c) => c.crossingBuilding === 2],
    [2, BRIDGE, 'bridgeUseFunction=2,1', (c) => places(c.bridgeUseFunction, 1, 2)],
    [
      2,
      BRIDGE,
      'bridgeWidth%5B0%5D%5Bhead%5D=0&bridgeWidth%5B0%5D%5Btail%5D=10&bridgeWidth%5B1%5D%5Bhead%5D=40&bridgeWidth%5B1%5D%5Btail%5D=',
      (c) => within(c.bridgeWidth, 0, 10) || c.bridgeWidth >= 40,
    ],
    [2, BRIDGE, 'mainSpan=6', (c) => c.mainspan === 6],
    [2, BRIDGE, 'culturalArchitecturalStyle=2', (c) => c.culturalBridgeStyle === 2],
    [2, BRIDGE, 'culturalNaturalResource=1&culturalFolkCustom=null', (c) => c.culturalNaturalResource === 1],
    [3, LAND, 'landscapeType=&searchContent=', () => true],
    [3, LAND, 'landscapeType=2', (c) => c.landscapeType === 2],
    [3, LAND, 'landscapeType=1&landscapeAllFunction=7', (c) => c.landscapeType === 1 && c.landscapeAllFunction === 7],
    [3, LAND, 'landscapeType=1&head=10000&tail=50000', (c) => c.landscapeType === 1 && within(c.landscapeArea, 10000, 50000)],
    [3, LAND, 'landscapeType=1&head=200000&tail=', (c) => c.landscapeType === 1 && c.landscapeArea >= 200000],
    [3, LAND, 'landscapeType=1&landscapeAllStyle=4&landscapeCulturalElements=0', (c) => c.landscapeType === 1 && c.landscapeAllStyle === 4],
    [3, LAND, 'landscapeType=2&function=2&functionValue=', (c) => c.landscapeType === 2 && items(c.constitutePlant).length > 0],
    [
      3,
      LAND,
      'landscapeType=2&function=5&functionValue=2',
      (c) => c.landscapeType === 2 && items(c.constituteAffiliatedFacilities).includes(2),
    ],
    [3, LAND, 'landscapeType=2&landscapeLocalStyle=5', (c) => c.landscapeType === 2 && c.landscapeLocalStyle === 5],
    [
      3,
      LAND,
      'landscapeType=3&landscapeIconicMaterial=2&landscapeIconicForm=0',
      (c) => c.landscapeType === 3 && c.landscapeIconicMaterial === 2,
    ],
    [3, LAND, 'landscapeType=3&landscapeIconicForm=3', (c) => c.landscapeType === 3 && c.landscapeIconicForm === 3],
    [3, LAND, 'landscapeCulturalElements=4&provinceId=33', (c) => c.landscapeCulturalElements === 4 && c.provinceId === 33],
  ];
  for (const [type, path, query, keep] of cases) {
    // The third part of the split path names the list in the title: '/velmora/caseBridge/...'
    // gives 'caseBridge'. The query is decoded only for the title; the request sends it as
    // written.
    test(`${path.split('/')[2]} ?${decodeURIComponent(query)}`, async () => {
      const expected = expectedIds(type, keep);
      // Two empty lists would be equal, so a row that matches nothing in the fixture has to fail
      // instead of passing without testing its filter.
      assert.ok(expected.length > 0, 'fixture has no matching case');
      assert.deepEqual(await allIds(path, query), expected);
    });
  }

  test('"", "0", "null" and unknown keys leave the list unfiltered', async () => {
    for (const [type, path] of [
      [1, ARCH],
      [2, BRIDGE],
      [3, LAND],
    ]) {
      const everything = expectedIds(type, () => true);
      // Each query goes to all three endpoints. `bridgeMaterial=0` therefore has to be harmless
      // both on the bridge list, as an unset value, and on the other two, as a key that is not
      // theirs. `%5B%5D` is an encoded empty list of ranges.
      for (const query of [
        '',
        'provinceId=&cityId=&function=&functionValue=',
        'constructionHeight=0&bridgeMaterial=0&landscapeAllFunction=0',
        'constructionMaterial=null&crossingNavigation=null&mainSpan=null&constructionArea=%5B%5D',
        'landscapeType=0&noSuchKey=5&head=&tail=',
        'searchContent=null',
      ]) {
        assert.deepEqual(await allIds(path, query), everything, `${path}?${query}`);
      }
    }
  });

  // Calls `caseFilter` directly on the published cases instead of going through HTTP, building its
  // queries from the dictionary so that an option added to one of these groups is covered
  // automatically.
  test('every option of every filter group narrows its list to a non-empty part', () => {
    const store = srv.store;
    const dict = store.attributes;
    // `value` keys are queried by an entry's `attributeValue`, `place` keys by its one-based
    // position in the group. A `place` pair gives the query key and then the dictionary group,
    // needed where they differ, as with `mainSpan` and `mainspan`; a single name serves as both.
    // `top` names the group whose entries point to their sub-options through `childAttributeName`.
    const groups = {
      1: {
        value: ['constructionHeight', 'constructionScale'],
        place: [
          ['constructionMaterial'],
          ['constructionStructure'],
          ['constructionExternalDecoration'],
          ['culturalNaturalResource'],
          ['culturalArchitecturalStyle'],
          ['culturalFolkCustom'],
        ],
        top: 'architectureUseFunction',
      },
      2: {
        value: ['bridgeMaterial'],
        place: [
          ['crossingNavigation'],
          ['crossingCanyon'],
          ['crossingTraffic'],
          ['crossingBuilding'],
          ['bridgeUseFunction'],
          ['mainSpan', 'mainspan'],
          ['culturalNaturalResource'],
          ['culturalArchitecturalStyle'],
          ['culturalFolkCustom'],
        ],
        top: 'bridgeStructure',
      },
      3: {
        value: [
          'landscapeType',
          'landscapeAllFunction',
          'landscapeAllStyle',
          'landscapeLocalStyle',
          'landscapeIconicMaterial',
          'landscapeIconicForm',
          'landscapeCulturalElements',
        ],
        place: [],
        top: 'landscapeConstitute',
      },
    };
    const published = store.published();
    // Object keys are strings, so the type is turned back into a number before it reaches the
    // filter.
    for (const [type, g] of Object.entries(groups).map(([t, v]) => [Number(t), v])) {
      // An empty query leaves only the restriction to the type, which gives the size that each
      // option has to stay below.
      const all = published.filter(caseFilter(type, {}, store.filterContext)).length;
      const count = (q) => published.filter(caseFilter(type, q, store.filterContext)).length;
      // Builds one query per option. A `place` group of three entries yields the values '1', '2'
      // and '3'; a `top` entry with two sub-options yields three queries, the parent alone and the
      // parent with each child. Values are sent as strings, as they would arrive in a URL.
      const queries = [
        ...g.value.flatMap((key) => dict[key].map((e) => ({ [key]: String(e.attributeValue) }))),
        ...g.place.flatMap(([key, group = key]) => dict[group].map((_, i) => ({ [key]: String(i + 1) }))),
        ...dict[g.top].flatMap((e) => [
          { function: String(e.attributeValue) },
          ...dict[e.childAttributeName].map((s) => ({ function: String(e.attributeValue), functionValue: String(s.attributeValue) })),
        ]),
      ];
      for (const q of queries) {
        const n = count(q);
        // Zero means the fixture has no case for the option; a count equal to `all` means the
        // filter had no effect on the list.
        assert.ok(n > 0 && n < all, `type ${type} ${JSON.stringify(q)} gives ${n} of ${all}`);
      }
    }
  });
});

describe('paging and the other lists', () => {
  test('pages carry records, total, size, current and pages; a page past the end is empty', async () => {
    const first = await getJson('/velmora/case/getSearchPage?current=1&size=10&searchContent=');
    const total = srv.store.published().length;
    assert.equal(first.total, total);
    assert.equal(first.pages, Math.ceil(total / 10));
    assert.equal(first.current, 1);
    assert.equal(first.size, 10);
    assert.equal(first.records.length, 10);
    const last = await getJson(`/velmora/case/getSearchPage?current=${first.pages}&size=10&searchContent=`);
    // The last page holds what the full pages before it leave over: with 25 rows there are 3 pages
    // and 25 - 2 * 10 = 5 rows on the last. An exact multiple such as 30 gives a full page of 10.
    assert.equal(last.records.length, total - (first.pages - 1) * 10);
    const beyond = await getJson(`/velmora/case/getSearchPage?current=${first.pages + 1}&size=10&searchContent=`);
    // A page past the end still reports the requested page number and the true total, rather than
    // being moved back to the last page.
    assert.deepEqual([beyond.records, beyond.current, beyond.total], [[], first.pages + 1, total]);
    // A set drops repeated ids, so a row served on two pages in place of another leaves the set
    // smaller than the total.
    const seen = new Set();
    for (let p = 1; p <= first.pages; p++) {
      for (const r of (await getJson(`/velmora/case/getSearchPage?current=${p}&size=10&searchContent=`)).records) seen.add(r.caseId);
    }
    assert.equal(seen.size, total, 'pages overlap or skip rows');
    const row = first.records[0];
    for (const key of [
      'caseId',
      'caseType',
      'caseName',
      'fileInfoName',
      'viewCount',
      'commentNum',
      'likeNum',
      'nickName',
      'headPortraitName',
      'updatedAt',
      'caseTypeText',
      'instructions',
    ]) {
      // Only the presence of the key is required; a null value passes.
      assert.ok(key in row, `home row lacks ${key}`);
    }
    assert.match(row.fileInfoName, /^case\d\d\.png$/);
    assert.match(row.headPortraitName, /^avatar\d\d\.png$/);
  });

  test('an empty result has total 0 and pages 0', async () => {
    const none = await getJson(`${ARCH}?searchContent=${enc('没有这样的案例')}&current=1&size=10`);
    assert.deepEqual([none.records, none.total, none.pages, none.current], [[], 0, 0, 1]);
  });

  test('related cases: same type, never the case itself', async () => {
    // Here `caseId` names the case to leave out, not the one to find, and `caseType` limits the
    // rest to its own kind.
    const answer = await getJson('/velmora/case/getSearchPage?current=1&size=2&caseId=40&caseType=2');
    assert.equal(answer.records.length, 2);
    for (const r of answer.records) {
      assert.equal(r.caseType, 2);
      assert.notEqual(r.caseId, 40);
      assert.equal(typeof r.instructions, 'string');
    }
  });

  // Pairs each ranking's `type` parameter with the count it sorts by. These numbers are separate
  // from case types, so every ranking covers all published cases.
  for (const [type, key] of [
    [1, 'likeNum'],
    [2, 'collectNum'],
    [3, 'viewCount'],
    [4, 'commentNum'],
  ]) {
    test(`rankings type ${type} order by ${key}`, async () => {
      const answer = await getJson(`/velmora/case/list?current=1&size=100&type=${type}`);
      // The counts are looked up in the store by id, so the check doesn't depend on the ranking
      // rows carrying the field they are sorted by.
      const byId = new Map(srv.store.cases.map((c) => [c.caseId, c]));
      const values = answer.records.map((r) => byId.get(r.caseId)[key]);
      // `slice` makes a copy because `sort` works in place; sorting `values` itself would compare
      // the array with itself and pass in any order. Equal counts may stand in either order.
      assert.deepEqual(
        values,
        values.slice().sort((a, b) => b - a),
      );
      assert.equal(answer.records.length, srv.store.published().length);
      assert.equal(answer.pages, 1);
    });
  }

  test('dictionary groups, parents and the region tree', async () => {
    const dict = await getJson('/velmora/attribute/getAll');
    // Maps each parent group to the child groups its entries must name, in this exact order, since
    // the lists are compared position by position.
    const parents = {
      architectureUseFunction: ['functionResidence', 'functionIndustrialBuilding', 'functionPublicBuilding'],
      bridgeStructure: [
        'bridgeStructureBeam',
        'bridgeStructureArch',
        'bridgeStructureCableStayed',
        'bridgeStructureSuspension',
        'bridgeStructureSteelFrame',
        'bridgeStructureSystem',
      ],
      bridgeCrossing: ['crossingNavigation', 'crossingCanyon', 'crossingTraffic', 'crossingBuilding'],
      architectureCultural: ['culturalNaturalResource', 'culturalArchitecturalStyle', 'culturalFolkCustom'],
      bridgeCultural: ['culturalBridgeStyle', 'culturalBridgeFolkCustom', 'culturalBridgeNaturalResource'],
      landscapeConstitute: [
        'constituteStructures',
        'constitutePlant',
        'constituteMatFormation',
        'constituteEcologicalTreatment',
        'constituteAffiliatedFacilities',
      ],
    };
    for (const [parent, children] of Object.entries(parents)) {
      assert.deepEqual(
        dict[parent].map((e) => e.childAttributeName),
        children,
      );
    }
    for (const key of [
      'constructionHeight',
      'constructionScale',
      'mainspan',
      'pierHeight',
      'attachedFunction',
      'landscapeType',
      'caseType',
      'reportReason',
      'sex',
      'landscapeAllFunction',
      'landscapeAllStyle',
      'landscapeLocalStyle',
      'landscapeIconicMaterial',
      'landscapeIconicForm',
      'landscapeCulturalElements',
      'bridgeMaterial',
      'bridgeUseFunction',
    ]) {
      // Optional chaining turns a missing group into a failed assertion that names the group,
      // instead of a TypeError.
      assert.ok(dict[key]?.length > 0, `group ${key}`);
      for (const e of dict[key]) {
        assert.ok(Number.isInteger(e.attributeValue) && typeof e.attributeValueDescribe === 'string' && e.attributeValueDescribe, key);
      }
    }
    assert.deepEqual(
      dict.landscapeType.map((e) => e.attributeValueDescribe),
      ['整体空间', '局部空间', '标志性大型雕塑'],
    );
    // The tree nests provinces, cities and districts, each level under `children`. In the path
    // checked here every id extends its parent's: 33, 3301, 330106.
    const tree = await getJson('/velmora/province/getAreaTree');
    const zj = tree.find((p) => p.provinceName === '浙江省');
    assert.equal(zj.provinceId, 33);
    const hz = zj.children.find((c) => c.cityName === '杭州市');
    assert.equal(hz.cityId, 3301);
    assert.ok(hz.children.some((d) => d.districtName === '西湖区' && d.districtId === 330106));
    // Goes through `store.cases` rather than `published()`, so the region rule holds for the full
    // set of cases, not just the listed ones.
    for (const c of srv.store.cases) {
      const p = tree.find((x) => x.provinceId === c.provinceId);
      assert.ok(
        p?.children.some((x) => x.cityId === c.cityId),
        `case ${c.caseId} has a region outside the tree`,
      );
    }
  });
});

describe('search', () => {
  test('suggestions wrap the keyword and escape the rest; an empty keyword gives none', async () => {
    const list = await getJson(`/velmora/case/search?keyword=${enc('拉桥')}`);
    assert.ok(list.length > 0 && list.length <= 10);
    for (const html of list) assert.match(html, /<font color='red'>拉桥<\/font>/);
    // `keyword=` and a bare `keyword` must both count as empty and return an empty list, not every
    // suggestion.
    assert.deepEqual(await getJson('/velmora/case/search?keyword='), []);
    assert.deepEqual(await getJson('/velmora/case/search?keyword'), []);
    // Adds a term containing markup straight to the store. In the answer its own tags and
    // ampersand must be escaped while the `font` tag around the keyword stays real, which requires
    // escaping the pieces and not the finished string.
    srv.store.suggestionTerms.push('<b>拉桥</b>&');
    const marked = await getJson(`/velmora/case/search?keyword=${enc('拉桥')}`);
    assert.ok(marked.includes("&lt;b&gt;<font color='red'>拉桥</font>&lt;/b&gt;&amp;"), JSON.stringify(marked));
  });

  test('hot searches count reported suggestions; history saves with the signed-in account', async () => {
    // Inside this test `before` and `after` are the hot lists around the posts and hide the hooks
    // imported under the same names.
    const before = await getJson('/velmora/topCase/getHotCaseList?accountId');
    assert.ok(before.every((h) => typeof h.caseName === 'string'));
    const second = before[1];
    for (let i = 0; i < 2; i++) {
      assert.equal((await (await post('/velmora/topCase/addHotCase', { caseName: second.caseName })).json()).promptType, 'SUCCESS');
    }
    const after = await getJson('/velmora/topCase/getHotCaseList?accountId=1');
    // Two posts must raise the count by exactly two, so 40 would become 42. The entry is found by
    // name because a higher count may move it in the list.
    assert.equal(after.find((h) => h.caseName === second.caseName).hotNum, second.hotNum + 2);
    assert.equal((await (await post('/velmora/topCase/addHotCase', {})).json()).promptType, 'ERROR');

    // Registers a token for account 1 directly in the store, so the test needs no sign-in request.
    srv.store.tokens.set('tok-1', 1);
    // The TOKEN here is the text 'null', not a missing header. The save must still succeed and be
    // stored without an account, as the null in the comparison below shows; the empty search text
    // is kept too.
    assert.equal(
      (await (await post('/velmora/history/saveHistory', { searchContent: '' }, { TOKEN: 'null' })).json()).promptType,
      'SUCCESS',
    );
    assert.equal(
      (await (await post('/velmora/history/saveHistory', { searchContent: '拱桥' }, { TOKEN: 'tok-1' })).json()).promptType,
      'SUCCESS',
    );
    assert.deepEqual(
      srv.store.searchHistory.slice(-2).map((h) => [h.searchContent, h.accountInfoId]),
      [
        ['', null],
        ['拱桥', 1],
      ],
    );

    const help = await getJson('/velmora/helpBook/getList');
    assert.ok(Array.isArray(help) && help.length > 0 && help.every((h) => h.question && h.answer));
  });

  test('help answers name the entries of the mine tab as its menu reads them', async () => {
    const menu = ['案例', '足迹', '收藏夹', '积分', '产品建议', '设置'];
    const named = [];
    for (const { answer } of await getJson('/velmora/helpBook/getList')) {
      // Captures the next quoted name after “我的”页面 within the same sentence: “我的”页面点击“足迹” gives
      // 足迹. The excluded characters stop the match at another quotation mark or at the full stop.
      for (const m of answer.matchAll(/“我的”页面[^“”。]*“([^”]+)”/g)) named.push(m[1]);
    }
    // Without this minimum, rewording the answers so that the pattern finds nothing would let the
    // loop below pass without checking a name.
    assert.ok(named.length >= 2, 'no help answer leads through the mine tab');
    for (const name of named) assert.ok(menu.includes(name), `"${name}" is no entry of the menu`);
  });
});

describe('transport: paths, CORS, pictures, faults, control', () => {
  test('double slashes reach the same endpoint; unknown paths and methods answer JSON errors', async () => {
    const a = await getJson('//velmora//helpBook/getList');
    assert.deepEqual(a, await getJson('/velmora/helpBook/getList'));
    const missing = await get('/velmora/no/such');
    assert.equal(missing.status, 404);
    assert.equal(missing.headers.get('content-type'), 'application/json;charset=utf-8');
    assert.equal((await missing.json()).promptType, 'ERROR');
    // The endpoint exists but takes POST, so a GET must answer 405 and not the 404 of an unknown
    // path.
    assert.equal((await get('/velmora/topCase/addHotCase')).status, 405);
  });

  test('CORS preflight allows the app headers, every answer carries the origin header', async () => {
    // Node's fetch sends no preflight of its own, so the test writes the OPTIONS request a browser
    // would send.
    const pre = await get('/velmora/history/saveHistory', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,version,content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    for (const m of ['GET', 'POST', 'DELETE']) assert.ok(pre.headers.get('access-control-allow-methods').includes(m));
    // Header names are case-insensitive, so the list is lowercased before the comparison.
    const allowed = pre.headers.get('access-control-allow-headers').toLowerCase();
    for (const h of ['token', 'version', 'content-type']) assert.ok(allowed.includes(h));
    // Covers a normal answer, an unknown path and a missing picture. Errors need the header too,
    // because a browser keeps cross-origin answers without it from the page's code.
    for (const path of ['/velmora/case/list?type=1', '/velmora/no/such', '/velmora/image/nothing.png']) {
      assert.equal((await get(path)).headers.get('access-control-allow-origin'), '*', path);
    }
  });

  test('pictures are served from full/ and thumbnail/ with a fallback between them', async () => {
    // `case07.png` exists only in `full/`, so the second path succeeds only by falling back from
    // the thumbnail folder. `avatar03.png` lies in `thumbnail/` and is found there directly.
    for (const path of ['/velmora/image/case07.png', '/velmora/image/thumbnail/case07.png', '/velmora/image/thumbnail/avatar03.png']) {
      const res = await get(path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.match(res.headers.get('cache-control'), /max-age=\d+/);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), PNG);
    }
  });

  test('picture names with folders, dots or odd types are refused', async () => {
    // fetch resolves plain `..` segments before sending, so
    // '/velmora/image/thumbnail/../secret.png' arrives as '/velmora/image/secret.png', a name
    // found in neither picture folder. The forms with an encoded slash or backslash reach the
    // server as written and test its own handling of names.
    const refused = [
      '/velmora/image/case99.png',
      '/velmora/image/../secret.png',
      '/velmora/image/thumbnail/../secret.png',
      '/velmora/image/thumbnail/..%2Fsecret.png',
      '/velmora/image/..%2f..%2fserver.mjs',
      '/velmora/image/%2e%2e%2Fsecret.png',
      '/velmora/image/full/case07.png',
      '/velmora/image/..%5Csecret.png',
      '/velmora/image/.hidden.png',
      '/velmora/image/server.mjs',
    ];
    for (const path of refused) {
      const res = await get(path);
      assert.equal(res.status, 404, path);
      assert.notEqual(res.headers.get('content-type'), 'image/png', path);
    }
  });

  test('fault modes answer as configured and clear again', async () => {
    const path = '/velmora/case/list?current=1&size=10&type=1';
    // Each row gives the mode, the expected status, the content type and a check on the body. The
    // modes break different things: `notjson-list` sends valid JSON under a text type, `broken`
    // sends unparsable text under the JSON type, and `malformed` parses but its `records` is no
    // list. The checks take raw text because some bodies can't be parsed.
    const modes = [
      ['500', 500, /application\/json/, (b) => assert.deepEqual(JSON.parse(b), { promptType: 'ERROR', promptMsg: '服务器错误' })],
      ['malformed', 200, /application\/json/, (b) => assert.ok(!Array.isArray(JSON.parse(b).records))],
      ['html', 200, /text\/html/, (b) => assert.equal(b, '<html><body>502 Bad Gateway</body></html>')],
      ['text', 200, /text\/plain/, (b) => assert.throws(() => JSON.parse(b))],
      ['notjson-list', 200, /text\/plain/, (b) => assert.ok(Array.isArray(JSON.parse(b).records))],
      ['broken', 200, /application\/json/, (b) => assert.throws(() => JSON.parse(b))],
    ];
    for (const [mode, status, type, check] of modes) {
      const set = await post('/__dev/faults', { 'velmora/case/list': { mode } });
      assert.equal(set.status, 200, mode);
      const res = await get(path);
      assert.equal(res.status, status, mode);
      assert.match(res.headers.get('content-type'), type, mode);
      check(await res.text());
    }
    // `malformed` swaps the outer shape when there is no `records` list: a map becomes a list and
    // a bare list an object. The second entry uses the short form, with the mode as a plain string
    // instead of an object.
    await post('/__dev/faults', { 'velmora/attribute/getAll': { mode: 'malformed' }, 'velmora/helpBook/getList': 'malformed' });
    assert.ok(Array.isArray(await getJson('/velmora/attribute/getAll')), 'a dictionary map should turn into a list');
    assert.ok(!Array.isArray(await getJson('/velmora/helpBook/getList')), 'a bare list should turn into an object');
    // Posting an empty map replaces the whole configuration and so removes every fault; the next
    // two checks confirm that it is gone and that the endpoint answers normally.
    await post('/__dev/faults', {});
    assert.deepEqual(await getJson('/__dev/faults'), {});
    assert.ok(Array.isArray((await getJson(path)).records));
    assert.equal((await post('/__dev/faults', { 'velmora/case/list': { mode: 'teapot' } })).status, 400);
  });

  test('slow delays the answer; times limits a fault to its first requests; drop sends nothing', async () => {
    // Waits 250 ms, then answers as mode '500', for one request only; the second request must get
    // the normal 200. The key starts with a slash here and not elsewhere, so both spellings have
    // to work.
    await post('/__dev/faults', { '/velmora/helpBook/getList': { mode: 'slow', ms: 250, then: '500', times: 1 } });
    const t0 = Date.now();
    const slow = await get('/velmora/helpBook/getList');
    // The limit is 10 ms below the configured delay, which leaves room for rounding between the
    // timer and the clock.
    assert.ok(Date.now() - t0 >= 240, 'answered too early');
    assert.equal(slow.status, 500);
    assert.equal((await get('/velmora/helpBook/getList')).status, 200);
    // The `*` must cover every path below `velmora/case/`, including the search requested next.
    // With `drop` no response arrives at all, so fetch rejects instead of returning a status.
    await post('/__dev/faults', { 'velmora/case/*': { mode: 'drop' } });
    await assert.rejects(get('/velmora/case/search?keyword=a'));
    await post('/__dev/faults', {});
  });

  test('the request log keeps method, path, raw query, a TOKEN fingerprint and body; reset restores the fixture', async () => {
    // Empties the log of earlier tests' requests, since the comparison below expects exactly three
    // entries. Neither this request nor the one that reads the log may appear among them.
    await post('/__dev/requests/clear', {});
    await get('/velmora//case/search?keyword=%E6%A1%A5+x&accountId', { headers: { TOKEN: 'null', version: '1.0.0' } });
    await post('/velmora/history/saveHistory', { searchContent: '桥' }, { TOKEN: 'abc' });
    await get('/velmora/helpBook/getList');
    const log = await getJson('/__dev/requests');
    // The double slash is logged as a single one. The token column keeps the text 'null' as sent,
    // replaces a real token by its fingerprint and holds null when no header came.
    assert.deepEqual(
      log.map((r) => [r.method, r.path, r.token]),
      [
        ['GET', '/velmora/case/search', 'null'],
        ['POST', '/velmora/history/saveHistory', tokenFingerprint('abc')],
        ['GET', '/velmora/helpBook/getList', null],
      ],
    );
    // The raw query keeps its escapes, the plus sign and the bare key, while `params` holds the
    // decoded form, with the plus as a space and the bare key as an empty string.
    assert.equal(log[0].query, 'keyword=%E6%A1%A5+x&accountId');
    assert.deepEqual({ ...log[0].params }, { keyword: '桥 x', accountId: '' });
    assert.equal(log[0].headers.version, '1.0.0');
    assert.deepEqual(log[1].body, { searchContent: '桥' });
    assert.equal((await getJson('/__dev/requests?path=velmora/helpBook/getList')).length, 1);

    // Keeps a reference to the store entry, not a copy. The post raises the count on this object
    // and the reset must bring in fresh data, so the final assertion can compare the raised count
    // with the original, for example 41 with 40.
    const hot = srv.store.hotSearches[0];
    await post('/velmora/topCase/addHotCase', { caseName: hot.caseName });
    assert.equal(srv.store.hotSearches[0].hotNum, hot.hotNum);
    // The reset has to finish before the list is read, so `original` carries the fixture's count.
    const original = (
      await (async () => {
        await post('/__dev/reset', {});
        return getJson('/velmora/topCase/getHotCaseList?accountId');
      })()
    ).find((h) => h.caseName === hot.caseName);
    assert.equal(srv.store.searchHistory.length, 0);
    assert.ok(original.hotNum < hot.hotNum, 'reset kept the counted hot search');
  });
});

test('the command line starts quickly, prints the account and honours --fault', async () => {
  // Resolved against this module's own location, so the test works from any working directory.
  const script = fileURLToPath(new URL('./index.mjs', import.meta.url));
  // Uses the Node binary that runs the tests. The phone number and code passed in the environment
  // are looked for in the output below, which shows that the child takes them from there.
  const child = spawn(process.execPath, [script, '--port', '0', '--fault', 'velmora/case/list=503'], {
    env: { ...process.env, DEV_ACCOUNT_PHONE: '13911112222', DEV_SMS_CODE: '654321' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const t0 = Date.now();
    let out = '';
    // Output arrives in pieces of any size, so it is collected and searched again after each one.
    // The promise resolves once both the SMS code and the address have been printed; if the child
    // exits before that, it rejects with the output so far.
    const url = await new Promise((resolve, reject) => {
      child.stdout.on('data', (d) => {
        out += d;
        const m = /SMS code \d+/.test(out) && /on (http:\/\/[^\s]+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
    });
    // The time includes launching the Node process, not just the server's own setup.
    assert.ok(Date.now() - t0 < 1500, 'slow start');
    assert.match(out, /13911112222/);
    assert.match(out, /velmora123/);
    assert.match(out, /654321/);
    // The fault from the command line must hit its own path with status 503 and leave the other
    // endpoint at 200.
    assert.equal((await fetch(`${url}/velmora/case/list?type=1`)).status, 503);
    assert.equal((await fetch(`${url}/velmora/helpBook/getList`)).status, 200);
  } finally {
    // Runs even when an assertion fails; a child left running would keep its server up and could
    // hold the test process open.
    child.kill('SIGTERM');
  }
});
