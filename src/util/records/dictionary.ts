import { useEffect } from 'react';
import { AccountProvide, useAccount, type AccountSnapshot, type AttributeDictionary } from '@/provider/account';
import { HttpUtil } from '@/util/server/http_util';
import { isRecord } from '@/util/read';
import { AREA_KEY } from './attributes';

const ATTRIBUTE_PATH = 'velmora/attribute/getAll';
const AREA_TREE_PATH = '/velmora/province/getAreaTree';

/**
 * The dictionary, or null for anything else: it is an object of groups that are all lists, with
 * at least one group. An error body ({"promptType": …}) or a page ({"records": …}) is not one.
 */
export function readAttributeDictionary(x: unknown): AttributeDictionary | null {
  if (!isRecord(x) || 'promptType' in x) return null;
  const groups = Object.values(x);
  if (groups.length === 0 || !groups.every(Array.isArray)) return null;
  return { ...x };
}

let loading: Promise<void> | null = null;

async function loadOnce(): Promise<void> {
  const record = AccountProvide.currentProvider;
  let answer: unknown;
  try {
    answer = await new HttpUtil().get(ATTRIBUTE_PATH);
  } catch {
    return;
  }
  const dictionary = readAttributeDictionary(answer);
  // Anything else keeps the dictionary held (or none), and the tree is not asked for.
  if (!dictionary) return;
  record.attributeMap = dictionary;
  try {
    const tree = await new HttpUtil().get(AREA_TREE_PATH);
    // Only a list is a region tree; anything else leaves the dictionary without one.
    if (Array.isArray(tree) && record.attributeMap === dictionary) record.attributeMap = { ...dictionary, [AREA_KEY]: tree };
  } catch {
    // The dictionary stays usable without the tree.
  }
}

/**
 * Loads the attribute dictionary, then the region tree, into the login record. Failures only
 * reach the console (HttpUtil writes them). A load already under way is joined, not repeated.
 */
export function loadAttributes(): Promise<void> {
  loading ??= loadOnce().finally(() => {
    loading = null;
  });
  return loading;
}

const selectDictionary = (s: AccountSnapshot) => s.attributeMap;

/**
 * The dictionary for a screen that needs it: the screen draws again when it arrives. While none is
 * held, the screen asks for it once when it opens (never on a redraw), so one failed start-up
 * load does not leave its panels empty until a restart.
 */
export function useAttributeDictionary(): AttributeDictionary | null {
  const dictionary = useAccount(selectDictionary);
  useEffect(() => {
    if (!AccountProvide.currentProvider.attributeMap) void loadAttributes();
  }, []);
  return dictionary;
}
