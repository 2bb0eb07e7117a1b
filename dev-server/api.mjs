// The endpoints the browsing screens call. Each handler gets the parsed
// request and answers { status, json } (or text); the server writes it out.
import { accountRoutes } from './accountApi.mjs';
import { failure, json, success } from './answers.mjs';
import { caseRoutes } from './caseApi.mjs';
import { submitRoutes } from './submitApi.mjs';
import { mineRoutes } from './mineApi.mjs';
import { caseFilter, keywordFilter } from './filters.mjs';
import { intOrNull, pageParams } from './query.mjs';
import { startOf } from './texts.mjs';

/**
 * Passed on so that a module importing the routes can take the answer helpers from the same place.
 */
export { failure, json, success };

/**
 * The list must arrive filtered and sorted, since this only cuts it. With 25 rows, current 2 and
 * size 10, start is 10, rows 10 to 19 are returned and pages is 3. A page past the end gives empty
 * records with the true total, and toRow runs only for the rows on the page.
 */
function page(list, q, toRow) {
  const { current, size } = pageParams(q);
  const total = list.length;
  const start = (current - 1) * size;
  return {
    records: list.slice(start, start + size).map(toRow),
    total,
    size,
    current,
    pages: Math.ceil(total / size),
  };
}

function summary(c) {
  return {
    caseId: c.caseId,
    caseType: c.caseType,
    caseName: c.caseName,
    fileInfoName: c.fileInfoName,
    viewCount: c.viewCount,
    commentNum: c.commentNum,
    likeNum: c.likeNum,
  };
}

/**
 * Returns a row mapper bound to the store, so authors are looked up only for the cases that page()
 * keeps. A case whose account is not found gets empty strings, because undefined values would drop
 * their keys from the JSON.
 */
function homeRow(store) {
  return (c) => {
    const author = store.account(c.accountInfoId);
    return {
      ...summary(c),
      caseTypeText: c.caseTypeText,
      nickName: author?.nickName ?? '',
      accountName: author?.accountName ?? '',
      headPortraitName: author?.headPortraitName ?? '',
      updatedAt: c.updatedAt,
      createTime: c.createTime,
      instructions: c.instructions,
      approvalStatus: c.approvalStatus,
    };
  };
}

function gridRow(c) {
  const row = { ...summary(c), approvalStatus: c.approvalStatus };
  // Rows of types 1 and 2 have no landscapeType key at all, rather than an empty one.
  if (c.caseType === 3) row.landscapeType = c.landscapeType;
  return row;
}

/**
 * Equal update times fall back to the higher caseId, which keeps the order the same from one page
 * request to the next.
 */
const newestFirst = (a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.caseId - a.caseId;

// Related cases: same type, nearest first (same city, province, shared attributes).
function related(store, origin, list) {
  // Attributes that say nothing about likeness: identity, texts, counters and times. A new numeric
  // field on a case counts towards the score unless it is added here.
  const skip = new Set([
    'caseId',
    'caseName',
    'instructions',
    'fileInfoName',
    'photos',
    'viewCount',
    'likeNum',
    'collectNum',
    'commentNum',
    'createTime',
    'updatedAt',
    'accountInfoId',
    'districtId',
    'districtName',
  ]);
  const score = (c) => {
    let s = 0;
    if (c.cityId === origin.cityId) s += 4;
    if (c.provinceId === origin.provinceId) s += 2;
    // cityId and provinceId are not skipped, so as non-zero numbers they score again here: the
    // same city and province give 4 + 2 + 1 + 1 = 8, the same province alone 2 + 1 = 3. Zero never
    // counts as a match, nor do values held as text.
    for (const [key, value] of Object.entries(origin)) {
      if (!skip.has(key) && typeof value === 'number' && value !== 0 && c[key] === value) s += 1;
    }
    return s;
  };
  // Each score is worked out once, before sorting. Ties go to the case with more likes, then to
  // the lower caseId.
  return list
    .filter((c) => c.caseId !== origin.caseId)
    .map((c) => [score(c), c])
    .sort((a, b) => b[0] - a[0] || b[1].likeNum - a[1].likeNum || a[1].caseId - b[1].caseId)
    .map(([, c]) => c);
}

function searchPage({ store, q }) {
  let list = store.published().filter(keywordFilter(q, store.filterContext));
  const caseId = intOrNull(q.caseId);
  // The origin is sought among all cases, not just the published ones. An unknown id leaves it
  // undefined, and the answer is then the plain newest-first search.
  const origin = caseId === null ? null : store.cases.find((c) => c.caseId === caseId);
  // An explicit caseType wins over the origin's own; with neither, cases of all types stay in.
  const caseType = intOrNull(q.caseType) ?? origin?.caseType ?? null;
  if (caseType !== null) list = list.filter((c) => c.caseType === caseType);
  list = origin ? related(store, origin, list) : list.sort(newestFirst);
  return json(page(list, q, homeRow(store)));
}

/**
 * The type is bound when the route table is built, so one function serves the three category
 * endpoints.
 */
function categoryList(type) {
  return ({ store, q }) => {
    const list = store
      .published()
      .filter(caseFilter(type, q, store.filterContext))
      .sort(newestFirst);
    return json(page(list, q, gridRow));
  };
}

const rankingKeys = { 1: 'likeNum', 2: 'collectNum', 3: 'viewCount', 4: 'commentNum' };

function rankings({ store, q }) {
  // A missing or unknown type finds no key and falls back to ranking by likes.
  const key = rankingKeys[intOrNull(q.type)] || rankingKeys[1];
  const list = store.published().sort((a, b) => b[key] - a[key] || a.caseId - b.caseId);
  return json(page(list, q, (c) => ({ ...gridRow(c), collectNum: c.collectNum })));
}

function escapeHtml(text) {
  // One pass over the text, so the ampersand that starts a replacement is not escaped again.
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]);
}

// The keyword is wrapped wherever it occurs, case-insensitively; the rest is escaped.
export function markKeyword(text, keyword) {
  const lower = text.toLowerCase();
  const needle = keyword.toLowerCase();
  let out = '';
  let at = 0;
  // The needle must not be empty: indexOf would then keep finding it at the same place and the
  // loop would not end. In 'Abab' the keyword 'AB' is found at 0 and 2, and the original 'Ab' and
  // 'ab' are wrapped. Matches do not overlap, because the search resumes after each one.
  for (let i = lower.indexOf(needle); i !== -1; i = lower.indexOf(needle, at)) {
    out += escapeHtml(text.slice(at, i)) + `<font color='red'>${escapeHtml(text.slice(i, i + needle.length))}</font>`;
    at = i + needle.length;
  }
  return out + escapeHtml(text.slice(at));
}

function suggestions({ store, q }) {
  const keyword = typeof q.keyword === 'string' ? q.keyword.trim() : '';
  // Besides sparing the work, this keeps an empty needle away from markKeyword.
  if (!keyword) return json([]);
  const needle = keyword.toLowerCase();
  const seen = new Set();
  const hits = [];
  const words = [...store.hotSearches.map((h) => h.caseName), ...store.suggestionTerms, ...store.published().map((c) => c.caseName)];
  for (const word of words) {
    if (seen.has(word) || !word.toLowerCase().includes(needle)) continue;
    seen.add(word);
    hits.push(word);
  }
  // Words that begin with the keyword come first (0 sorts before 1), then shorter ones. The sort
  // is stable, so full ties keep the source order: hot searches, suggestion terms, case names.
  hits.sort((a, b) => Number(!a.toLowerCase().startsWith(needle)) - Number(!b.toLowerCase().startsWith(needle)) || a.length - b.length);
  return json(hits.slice(0, 10).map((w) => markKeyword(w, keyword)));
}

function hotList({ store }) {
  // Sorting a copy leaves the order of the store's own array alone.
  const list = store.hotSearches.slice().sort((a, b) => b.hotNum - a.hotNum || a.topCaseId - b.topCaseId);
  return json(list.slice(0, 10).map(({ topCaseId, caseName, hotNum }) => ({ topCaseId, caseName, hotNum })));
}

// Anyone may post a keyword of any length and the app's search must go on, so these two take
// every text but keep only its start, and only so many rows.
export const MAX_KEPT_KEYWORD = 64;
export const MAX_HOT_SEARCHES = 200;
export const MAX_SEARCH_HISTORY = 1000;

function addHotCase({ store, body }) {
  const raw = body && typeof body === 'object' ? body.caseName : undefined;
  if (typeof raw !== 'string' || raw.trim() === '') return failure('参数错误');
  // Cut before the lookup, so that long keywords with the same kept start count as one row.
  // Trimming above only tests for blank text.
  const name = startOf(raw, MAX_KEPT_KEYWORD);
  const hit = store.hotSearches.find((h) => h.caseName === name);
  if (hit) {
    hit.hotNum += 1;
    return success();
  }
  const added = { topCaseId: store.nextId('hotSearches', 'topCaseId'), caseName: name, hotNum: 1 };
  store.hotSearches.push(added);
  if (store.hotSearches.length > MAX_HOT_SEARCHES) {
    // The coldest other row goes, the oldest of equals.
    let coldest = null;
    for (const h of store.hotSearches) {
      // The added row is exempt: with hotNum 1 it would be the one removed whenever all the others
      // stand higher, and could then never gather a second hit.
      if (h !== added && (!coldest || h.hotNum < coldest.hotNum || (h.hotNum === coldest.hotNum && h.topCaseId < coldest.topCaseId))) {
        coldest = h;
      }
    }
    store.hotSearches.splice(store.hotSearches.indexOf(coldest), 1);
  }
  return success();
}

function saveHistory({ store, body, token }) {
  const text = body && typeof body === 'object' ? body.searchContent : undefined;
  if (typeof text !== 'string') return failure('参数错误');
  const account = store.accountForToken(token);
  // Unlike addHotCase, an empty text is accepted here. Without an account the row is kept with a
  // null owner. The time is UTC, cut to seconds: '2024-05-06T07:08:09.123Z' becomes '2024-05-06
  // 07:08:09'.
  store.searchHistory.push({
    historyId: store.nextId('searchHistory', 'historyId'),
    accountInfoId: account ? account.accountInfoId : null,
    searchContent: startOf(text, MAX_KEPT_KEYWORD),
    createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
  });
  // Rows are appended, so the surplus is cut from the front, where the oldest are.
  if (store.searchHistory.length > MAX_SEARCH_HISTORY) store.searchHistory.splice(0, store.searchHistory.length - MAX_SEARCH_HISTORY);
  return success();
}

// path (no leading slash) -> { method: handler }
export const routes = {
  'velmora/attribute/getAll': { GET: ({ store }) => json(store.attributes) },
  'velmora/province/getAreaTree': { GET: ({ store }) => json(store.areaTree) },
  'velmora/case/getSearchPage': { GET: searchPage },
  'velmora/caseArchitecture/getArchitectureListByPage': { GET: categoryList(1) },
  'velmora/caseBridge/getBridgeListByPage': { GET: categoryList(2) },
  'velmora/caseLandscape/getLandscapeListByPage': { GET: categoryList(3) },
  'velmora/case/list': { GET: rankings },
  'velmora/helpBook/getList': { GET: ({ store }) => json(store.helpBook.map(({ question, answer }) => ({ question, answer }))) },
  'velmora/case/search': { GET: suggestions },
  'velmora/topCase/getHotCaseList': { GET: hotList },
  'velmora/topCase/addHotCase': { POST: addHotCase },
  'velmora/history/saveHistory': { POST: saveHistory },
  ...caseRoutes,
  ...accountRoutes,
  ...submitRoutes,
  ...mineRoutes,
};
