import { adoptBootAnswer } from '@/util/boot/bootAnswer';
import { HttpUtil } from '@/util/server/http_util';
import { logLine } from '@/util/log_util';
import type { QueryMap } from '@/util/server/queryString';
import { asText, isRecord, readPageAnswer, type PageAnswer } from '@/util/read';
import { readCaseSummary, type CaseSummary } from '@/util/records/caseSummary';
import type { CaseType } from '@/util/records/caseType';

export const PAGE_SIZE = 10;

const CATEGORY_PATHS: Record<CaseType, string> = {
  1: '/velmora/caseArchitecture/getArchitectureListByPage',
  2: '/velmora/caseBridge/getBridgeListByPage',
  3: '/velmora/caseLandscape/getLandscapeListByPage',
};

const SEARCH_PATH = '/velmora/case/getSearchPage';

const readCasePage = (answer: unknown): PageAnswer<CaseSummary> => readPageAnswer(answer, readCaseSummary);

/** One page of a category's cases under the owner's filter map. */
export async function loadCategoryPage(type: CaseType, param: QueryMap, page: number): Promise<PageAnswer<CaseSummary>> {
  const query: QueryMap = { ...param, current: page, size: PAGE_SIZE };
  logLine(JSON.stringify(query));
  return readCasePage(await new HttpUtil().get(CATEGORY_PATHS[type], { data: query }));
}

/** One page of the recommended list, or of the cases that match a keyword. */
export async function loadSearchPage(searchContent: string, page: number): Promise<PageAnswer<CaseSummary>> {
  const data = { current: page, size: PAGE_SIZE, searchContent };
  // index.html may have asked for this very page while the code loaded.
  const early = await adoptBootAnswer(SEARCH_PATH, data);
  return readCasePage(early ? early.body : await new HttpUtil().get(SEARCH_PATH, { data }));
}

export type RankingType = 1 | 2 | 3 | 4;

/** One page of a ranking (1 likes, 2 favourites, 3 views, 4 comments). */
export async function loadRankingPage(type: RankingType, page: number): Promise<PageAnswer<CaseSummary>> {
  return readCasePage(await new HttpUtil().get('/velmora/case/list', { data: { current: page, size: PAGE_SIZE, type } }));
}

export type HelpEntry = { question: string; answer: string };

/** The help questions; null when the answer is not a list. */
export async function loadHelpList(): Promise<HelpEntry[] | null> {
  const answer = await new HttpUtil().get('/velmora/helpBook/getList');
  if (!Array.isArray(answer)) return null;
  return answer.filter(isRecord).map((x) => ({ question: asText(x.question), answer: asText(x.answer) }));
}
