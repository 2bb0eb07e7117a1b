import { AccountProvide } from '@/provider/account';
import { HttpUtil } from '@/util/server/http_util';
import { asText, isRecord } from '@/util/read';

export type HotCase = { caseName: string };

/** Suggestions for a text, as HTML fragments; null when the answer is not a list. */
export async function loadSuggestions(keyword: string): Promise<string[] | null> {
  const answer = await new HttpUtil().get('/velmora/case/search', { data: { keyword } });
  if (!Array.isArray(answer)) return null;
  return answer.map((x) => asText(x));
}

/** The hot searches, for the signed-in account or for nobody (the bare key). */
export async function loadHotCases(): Promise<HotCase[] | null> {
  const accountId = AccountProvide.currentProvider.accountInfoId;
  const answer = await new HttpUtil().get('/velmora/topCase/getHotCaseList', { data: { accountId } });
  if (!Array.isArray(answer)) return null;
  return answer.filter(isRecord).map((x) => ({ caseName: asText(x.caseName) }));
}

export async function sendHotCase(caseName: string): Promise<unknown> {
  return new HttpUtil().post('/velmora/topCase/addHotCase', { data: { caseName } });
}

export async function saveSearchHistory(searchContent: string): Promise<unknown> {
  return new HttpUtil().post('/velmora/history/saveHistory', { data: { searchContent } });
}
