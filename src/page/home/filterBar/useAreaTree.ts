import type { AreaTree } from '@/util/records/attributes';
import { useValueLoad } from '@/util/valueLoad/useValueLoad';
import { loadAreaTree } from './filterApi';

/**
 * The page's own copy of the region tree, fetched once when the page is made (not per redraw).
 * Null until a list has arrived; a failed or non-list answer leaves it null.
 */
export function useAreaTree(enabled: boolean): AreaTree | null {
  return useValueLoad({ load: loadAreaTree, queryKey: String(enabled), canLoad: () => enabled }).value;
}
