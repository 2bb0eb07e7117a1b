import { readAreaTree, type AreaTree } from '@/util/records/attributes';
import { HttpUtil } from '@/util/server/http_util';

const AREA_TREE_PATH = '/velmora/province/getAreaTree';

/** The region tree as the category pages fetch it themselves; null when the answer is not a list. */
export async function loadAreaTree(): Promise<AreaTree | null> {
  const answer = await new HttpUtil().get(AREA_TREE_PATH);
  return Array.isArray(answer) ? readAreaTree(answer) : null;
}
