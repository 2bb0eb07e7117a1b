import { useEffect, useState } from 'react';
import type { AreaTree } from '@/util/records/attributes';
import { loadAreaTree } from './filterApi';

/**
 * The page's own copy of the region tree, fetched once when the page is made (not per redraw).
 * Null until a list has arrived; a failed or non-list answer leaves it null.
 */
export function useAreaTree(enabled: boolean): AreaTree | null {
  const [tree, setTree] = useState<AreaTree | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    loadAreaTree().then(
      (answer) => {
        if (live && answer) setTree(answer);
      },
      () => undefined, // HttpUtil has written the transport's console line; the panel shows what it has.
    );
    return () => {
      live = false;
    };
  }, [enabled]);
  return tree;
}
