import { AccountProvide } from '@/provider/account';
import { AREA_KEY } from '@/util/attributes';
import { HttpUtil } from '@/util/http_util';
import { isRecord } from '@/util/read';

const ATTRIBUTE_PATH = 'velmora/attribute/getAll';
const AREA_TREE_PATH = '/velmora/province/getAreaTree';

/**
 * Loads the attribute dictionary, then the region tree, into the login record. A failed or
 * non-object dictionary ends the load (the record keeps what it had, and the tree is not asked
 * for); a failed tree leaves the dictionary without "Area". Failures only reach the console.
 */
export async function loadAttributes(): Promise<void> {
  const record = AccountProvide.currentProvider;
  let answer: unknown;
  try {
    answer = await new HttpUtil().get(ATTRIBUTE_PATH);
  } catch {
    return;
  }
  if (!isRecord(answer)) return;
  const dictionary: Record<string, unknown> = { ...answer };
  record.attributeMap = dictionary;
  try {
    const tree = await new HttpUtil().get(AREA_TREE_PATH);
    // Only a list is a region tree; anything else leaves the dictionary without one.
    if (Array.isArray(tree)) dictionary[AREA_KEY] = tree;
  } catch {
    // The dictionary stays usable without the tree.
  }
}
