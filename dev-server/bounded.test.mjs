// What anyone may send without signing in stays bounded in memory: the request log, the hot
// searches and the search history.
import assert from 'node:assert/strict';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, test } from 'node:test';
import { MAX_HOT_SEARCHES, MAX_KEPT_KEYWORD, MAX_SEARCH_HISTORY } from './api.mjs';
import { BODY_KEYS } from './submitApi.mjs';
import { seededServer } from './testKit.mjs';
import { startOf } from './texts.mjs';

const kit = seededServer();
/**
 * A string body is sent as it stands, which lets a test build its JSON once or by hand. kit.srv is
 * read when the request is made, not when the module loads.
 */
const post = (path, body) =>
  fetch(kit.srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }).then((r) => r.json());
/**
 * With a path the log is narrowed to that endpoint; without one it comes back whole.
 */
const log = async (path) => (await fetch(`${kit.srv.url}/__dev/requests${path ? `?path=${path}` : ''}`)).json();
const clearLog = () => fetch(`${kit.srv.url}/__dev/requests/clear`, { method: 'POST' });

setFlagsFromString('--expose-gc');
/**
 * The flag puts gc only on contexts created after it is set, so a fresh context is made to fetch
 * it from.
 */
const gc = runInNewContext('gc');
// Twice, with a turn between: fetch lets go of some buffers only once a collection has run.
async function heapUsed() {
  gc();
  await new Promise((done) => setImmediate(done));
  gc();
  return process.memoryUsage().heapUsed;
}
const MB = 1024 * 1024;

describe('the request log', () => {
  const many = (n, make) => Array.from({ length: n }, (_, i) => make(i));
  // body, then a check of what the log kept of it.
  const CASES = [
    [
      'a key of a million characters',
      { ['k'.repeat(1_000_000)]: 1 },
      (kept) => {
        const [key] = Object.keys(kept);
        assert.ok(key.startsWith('k'.repeat(2000)) && key.endsWith('…[1000000 characters]'), key.slice(-40));
        // The kept key is 2000 characters plus a marker that tells the original length.
        assert.equal(key.length, 2000 + '…[1000000 characters]'.length);
      },
    ],
    [
      '150,000 short texts',
      { list: many(150_000, (i) => String(i % 10)) },
      (kept) => {
        // The last item is a marker in place of the dropped ones. Kept items, less the marker,
        // plus its number must make the full count: 3,999 kept texts would need a marker of
        // 146,001.
        const rest = /^…\[(\d+) more items\]$/.exec(kept.list.at(-1));
        assert.ok(rest, String(kept.list.at(-1)));
        assert.ok(kept.list.length < 5000, `kept ${kept.list.length}`);
        assert.equal(kept.list.length - 1 + Number(rest[1]), 150_000);
        assert.deepEqual(kept.list.slice(0, 3), ['0', '1', '2']);
      },
    ],
    [
      '60,000 keys',
      Object.fromEntries(many(60_000, (i) => [`k${i}`, 1])),
      (kept) => {
        const keys = Object.keys(kept);
        // For objects the marker is the value of an extra key '…', which is why one is taken off
        // the key count below.
        const rest = /^\[(\d+) more keys\]$/.exec(kept['…']);
        assert.ok(rest, String(kept['…']));
        assert.ok(keys.length < 5000, `kept ${keys.length}`);
        assert.equal(keys.length - 1 + Number(rest[1]), 60_000);
      },
    ],
  ];
  for (const [what, body, check] of CASES) {
    test(`keeps a bounded start of ${what}`, async () => {
      // Clearing first makes the posted request the first entry that the destructuring below picks
      // up.
      await clearLog();
      await post('/velmora/opinion/save', body);
      const [entry] = await log('velmora/opinion/save');
      check(entry.body);
      assert.ok(JSON.stringify(entry).length < 100_000, `the entry holds ${JSON.stringify(entry).length} characters`);
    });
  }

  test('clips a long query, and keeps a whole case body as the app sends it', async () => {
    await clearLog();
    await fetch(`${kit.srv.url}/velmora/case/search?keyword=${'q'.repeat(10_000)}`);
    const [search] = await log('velmora/case/search');
    // The raw query counts 'keyword=' too, 8 characters more than the 10,000 of the parsed
    // parameter.
    assert.ok(search.query.endsWith('…[10008 characters]'), search.query.slice(-30));
    assert.ok(search.params.keyword.endsWith('…[10000 characters]'));
    // Fills all the keys listed for type 3: lists get three numbers, the others 16 characters. The
    // fields set after the spread override those fillers. The log must return this body unclipped,
    // so a tighter clip limit would show here.
    const body = {
      ...Object.fromEntries(BODY_KEYS[3].map((k) => [k, k.endsWith('List') ? [1, 2, 3] : '说明'.repeat(8)])),
      caseType: 3,
      caseName: '一个案例',
      caseId: '',
      fileIdComma: '1,2,3,4,5,6,7,8,9,10,11,12',
      instructions: '说'.repeat(256),
      submitStatus: 1,
    };
    // Only the logged body matters here; the answer to the save is not checked.
    await post('/velmora/case/saveOrUpdateLandscape', body);
    assert.deepEqual((await log('velmora/case/saveOrUpdateLandscape')).at(-1).body, body);
  });

  test('a run of megabyte keys leaves it small and readable', async () => {
    await clearLog();
    const before = await heapUsed();
    // Kept whole, these bodies would come to about 100 million characters, far over the 20 MB
    // allowed below. The number at the end makes each key different.
    for (let i = 0; i < 100; i++) await post('/velmora/opinion/save', `{"${'k'.repeat(1_000_000)}${i}":1}`);
    const res = await fetch(`${kit.srv.url}/__dev/requests`);
    assert.equal(res.status, 200);
    assert.ok((await res.text()).length < 100 * 5000);
    const grown = (await heapUsed()) - before;
    assert.ok(grown < 20 * MB, `the heap grew by ${Math.round(grown / MB)} MB`);
  });

  test('as a whole it keeps within its budget, dropping the oldest', async () => {
    await clearLog();
    // Each body fills what one entry may hold.
    const body = JSON.stringify({ list: Array(4000).fill('ab') });
    for (let i = 0; i < 800; i++) await post('/velmora/opinion/save', body);
    const entries = await log();
    assert.ok(entries.length < 800, `kept all ${entries.length}`);
    assert.ok(entries.length > 100, `kept only ${entries.length}`);
    // Consecutive seq values from first to last show that entries were dropped only from the old
    // end, with no gaps.
    assert.equal(entries.at(-1).seq - entries[0].seq, entries.length - 1);
    await post('/velmora/opinion/save', { opinionContent: '最新' });
    assert.equal((await log()).at(-1).body.opinionContent, '最新');
  });
});

describe('hot searches and the search history', () => {
  test('take keywords of any length and keep only their start', async () => {
    await clearLog();
    const before = await heapUsed();
    for (let i = 0; i < 100; i++) {
      // The number stands in front so that the cut keywords still differ; with it at the end, all
      // hundred would fall into one row.
      const long = `${String(i).padStart(3, '0')}${'汉'.repeat(300_000)}`;
      assert.equal((await post('/velmora/topCase/addHotCase', { caseName: long })).promptType, 'SUCCESS');
      assert.equal((await post('/velmora/history/saveHistory', { searchContent: long })).promptType, 'SUCCESS');
    }
    // What the log holds of them is its own affair.
    await clearLog();
    const store = kit.srv.store;
    const grown = (await heapUsed()) - before;
    assert.ok(grown < 20 * MB, `the heap grew by ${Math.round(grown / MB)} MB`);
    // Three digits and 61 more characters make up the 64 that are kept.
    assert.equal(store.searchHistory.at(-1).searchContent, `099${'汉'.repeat(MAX_KEPT_KEYWORD - 3)}`);
    assert.ok(store.hotSearches.every((h) => h.caseName.length <= MAX_KEPT_KEYWORD));
    const hot = await (await fetch(`${kit.srv.url}/velmora/topCase/getHotCaseList?accountId`)).json();
    assert.ok(JSON.stringify(hot).length < 2000);
    // Keywords the app sends whole stay whole.
    await post('/velmora/topCase/addHotCase', { caseName: '斜拉桥' });
    await post('/velmora/history/saveHistory', { searchContent: '  苏州 园林  ' });
    assert.equal(store.searchHistory.at(-1).searchContent, '  苏州 园林  ');
    // An existing row gains one per post, so it must stand at 318 before this one.
    assert.equal(store.hotSearches.find((h) => h.caseName === '斜拉桥').hotNum, 319);
  });

  test('hold a bounded number of rows; the hottest and the newest stay', async () => {
    const store = kit.srv.store;
    const fixture = store.hotSearches.map((h) => h.caseName);
    // Posted twice, this row reaches hotNum 2 and outlasts the later names, which have 1 each and
    // push one another out, oldest first.
    await post('/velmora/topCase/addHotCase', { caseName: '第1个' });
    await post('/velmora/topCase/addHotCase', { caseName: '第1个' });
    for (let i = 2; i <= MAX_HOT_SEARCHES + 50; i++) await post('/velmora/topCase/addHotCase', { caseName: `第${i}个` });
    assert.equal(store.hotSearches.length, MAX_HOT_SEARCHES);
    const names = new Set(store.hotSearches.map((h) => h.caseName));
    // The last name posted must be there too, because a row is exempt from removal in the call
    // that adds it.
    for (const name of [...fixture, '第1个', `第${MAX_HOT_SEARCHES + 50}个`]) assert.ok(names.has(name), name);

    // Pushed straight into the store to go past the limit at once; the next post then has to
    // remove the whole surplus, not just one row.
    store.searchHistory.push(
      ...Array.from({ length: MAX_SEARCH_HISTORY }, (_, i) => ({
        historyId: i + 1,
        accountInfoId: null,
        searchContent: 'old',
        createTime: '',
      })),
    );
    await post('/velmora/history/saveHistory', { searchContent: '拱桥' });
    assert.equal(store.searchHistory.length, MAX_SEARCH_HISTORY);
    assert.equal(store.searchHistory.at(-1).searchContent, '拱桥');
  });

  // The emoji takes two UTF-16 units. Cutting 'a😀b' at 2 would split it, so only 'a' is kept,
  // while a limit of 3 has room for it whole.
  test('a cut keyword never ends in half a character', () => {
    for (const [text, max, kept] of [
      ['拱桥', 64, '拱桥'],
      ['abcdef', 3, 'abc'],
      ['a😀b', 2, 'a'],
      ['a😀b', 3, 'a😀'],
      ['😀😀', 3, '😀'],
    ]) {
      assert.equal(startOf(text, max), kept, `${text} / ${max}`);
    }
  });
});
