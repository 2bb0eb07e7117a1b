import { useSyncExternalStore } from 'react';
import { Notifier } from '@/provider/notifier';
import type { CaseType } from '@/util/records/caseType';
import { buildCategoryParams, type CategoryParams, type ParamValue } from './categoryParams';

export type DraftValues = {
  /** 0 until a category is chosen or a case loaded. */
  caseType: number;
  caseName: string;
  instructions: string;
  /** One map per case type chosen so far. */
  maps: Readonly<Partial<Record<CaseType, CategoryParams>>>;
};

export type MapPatch = Record<string, ParamValue> | ((current: CategoryParams) => Record<string, ParamValue>);

/** The map of a type: the one held, or that of an empty form. */
export const paramsOf = (values: DraftValues, type: CaseType): CategoryParams => values.maps[type] ?? buildCategoryParams(type);

/**
 * What the case form holds of the user's typing and choices, kept outside React state so that a
 * keystroke draws only the row that reads the value (`useDraft`), not the whole form with its
 * photos. The save reads `get()` when it runs.
 */
export class CaseDraft {
  private values: DraftValues = { caseType: 0, caseName: '', instructions: '', maps: {} };
  private readonly changes = new Notifier();

  get = (): DraftValues => this.values;

  subscribe = this.changes.subscribe;

  set(changes: Partial<DraftValues>): void {
    this.values = { ...this.values, ...changes };
    this.changes.notify();
  }

  params(type: CaseType): CategoryParams {
    return paramsOf(this.values, type);
  }

  /** Merges a patch into the map of a type. */
  patchMap(type: CaseType, patch: MapPatch): void {
    const current = this.params(type);
    this.set({ maps: { ...this.values.maps, [type]: { ...current, ...(typeof patch === 'function' ? patch(current) : patch) } } });
  }
}

/**
 * One value read from the draft; the caller draws again only when it changes. Only texts, numbers
 * and flags: a selector that built an object would give a new one each time and draw on every change.
 */
export function useDraft<T extends string | number | boolean>(draft: CaseDraft, select: (values: DraftValues) => T): T {
  return useSyncExternalStore(draft.subscribe, () => select(draft.get()));
}
