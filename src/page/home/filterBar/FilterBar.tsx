import { useState } from 'react';
import { AccountProvide } from '@/provider/account';
import { useAttributeDictionary } from '@/util/records/dictionary';
import { readDictionaryArea } from '@/util/records/attributes';
import { logLine } from '@/util/log_util';
import type { QueryMap } from '@/util/server/queryString';
import { FilterMenu, type FilterMenuReport } from './FilterMenu';
import { RangePanel } from './RangePanel';
import { SingleChoicePanel, type SortCondition } from './SingleChoicePanel';
import { TwoLevelPanel, type CommittedPair } from './TwoLevelPanel';
import {
  RANGE_KEYS,
  REGION_KEYS,
  REGION_TITLE,
  regionRows,
  sortConditions,
  twoLevelRows,
  type FilterColumn,
  type ValuedRow,
} from './columns';
import { useAreaTree } from './useAreaTree';

type TwoLevelState = {
  kind: 'twoLevel';
  left: number;
  committed: CommittedPair;
  /** false until a right row, and again after the left "全部" */ titled: boolean;
};
type SingleState = { kind: 'single'; chosen: number };
type RangeApplied = { kind: 'preset'; index: number } | { kind: 'custom'; min: string; max: string } | null;
type RangeState = { kind: 'range'; selectedIndex: number | null; applied: RangeApplied };
type ColumnState = TwoLevelState | SingleState | RangeState | { kind: 'more' };

function initialState(column: FilterColumn): ColumnState {
  switch (column.kind) {
    case 'region':
    case 'twoLevel':
      return { kind: 'twoLevel', left: 0, committed: { left: 0, right: -1 }, titled: false };
    case 'single':
      return { kind: 'single', chosen: 0 };
    case 'range':
      return { kind: 'range', selectedIndex: null, applied: null };
    case 'more':
      return { kind: 'more' };
  }
}

function twoLevelTitle(rows: readonly ValuedRow[], state: TwoLevelState, fallback: string): string {
  if (!state.titled) return fallback;
  const row = rows[state.committed.left - 1];
  if (!row) return fallback;
  if (state.committed.right < 1) return row.label;
  return row.children[state.committed.right - 1]?.label ?? row.label;
}

function rangeTitle(column: Extract<FilterColumn, { kind: 'range' }>, applied: RangeApplied): string {
  if (!applied) return column.title;
  if (applied.kind === 'preset') return column.presets[applied.index]?.title ?? column.title;
  return applied.min === '' && applied.max === '' ? column.title : `${applied.min}-${applied.max}`;
}

export type FilterBarProps = {
  columns: readonly FilterColumn[];
  /** Keys to write into the page's filter map (added keys go to its end; keys are never removed). */
  onChange: (patch: QueryMap) => void;
  /** Also log the reports that a panel starts to open or close, not only that it has finished. */
  logStartReports?: boolean;
};

/**
 * The filter bar of a category page: the menu over the page's columns. It keeps each column's
 * choice (current left row, committed pair, chosen option, chosen preset) for the page's life;
 * titles are derived from those choices. Dictionary groups are read whenever a panel is drawn,
 * so a dictionary that arrives after the page was made still shows.
 */
export function FilterBar({ columns, onChange, logStartReports = false }: FilterBarProps) {
  const [states, setStates] = useState<ColumnState[]>(() => columns.map(initialState));
  const ownTree = useAreaTree(columns.some((c) => c.kind === 'region'));
  // The bar draws again when the dictionary arrives (asked for again here while none is held);
  // panels read it at each use, since the menu draws a panel without redrawing the bar.
  useAttributeDictionary();
  const dictionary = () => AccountProvide.currentProvider.attributeMap;
  // Until (or unless) the page's own copy arrives, the home shell's copy serves.
  const tree = () => ownTree ?? readDictionaryArea(dictionary());

  const setState = (index: number, next: ColumnState) => setStates((all) => all.map((s, i) => (i === index ? next : s)));

  const rowsOf = (column: FilterColumn): ValuedRow[] =>
    column.kind === 'region' ? regionRows(tree()) : column.kind === 'twoLevel' ? twoLevelRows(dictionary(), column.top, column.subs) : [];

  const titleOf = (column: FilterColumn, state: ColumnState): string => {
    if (column.kind === 'region' && state.kind === 'twoLevel') return twoLevelTitle(rowsOf(column), state, REGION_TITLE);
    if (column.kind === 'twoLevel' && state.kind === 'twoLevel') return twoLevelTitle(rowsOf(column), state, column.title);
    if (column.kind === 'single' && state.kind === 'single') {
      return state.chosen === 0
        ? column.title
        : (sortConditions(dictionary(), column.group, state.chosen)[state.chosen]?.name ?? column.title);
    }
    if (column.kind === 'range' && state.kind === 'range') return rangeTitle(column, state.applied);
    return column.kind === 'region' ? REGION_TITLE : column.title;
  };

  const renderPanel = (index: number, close: () => void) => {
    const column = columns[index];
    const state = states[index];
    if ((column.kind === 'region' || column.kind === 'twoLevel') && state.kind === 'twoLevel') {
      const rows = rowsOf(column);
      const [firstKey, secondKey] = column.kind === 'region' ? REGION_KEYS : column.keys;
      const isRegion = column.kind === 'region';
      return (
        <TwoLevelPanel
          rows={rows}
          left={state.left}
          committed={state.committed}
          rightAllLabel={isRegion ? '全部' : '不限'}
          leftLabel={isRegion ? '省份' : '一级分类'}
          rightLabel={isRegion ? '城市' : '二级分类'}
          onLeft={(i) => {
            if (i === 0) {
              setState(index, { ...state, left: 0, titled: false });
              onChange({ [firstKey]: '', [secondKey]: '' });
              close();
              return;
            }
            const row = rows[i - 1];
            if (!row) return;
            // The panel stays open: the grid behind already reloads for this row.
            setState(index, { ...state, left: i });
            onChange({ [firstKey]: row.value, [secondKey]: '' });
          }}
          onRight={(j) => {
            const row = rows[state.left - 1];
            if (!row) return;
            setState(index, { ...state, committed: { left: state.left, right: j }, titled: true });
            onChange({ [secondKey]: j >= 1 ? (row.children[j - 1]?.value ?? '') : '' });
            close();
          }}
        />
      );
    }
    if (column.kind === 'single' && state.kind === 'single') {
      const options: SortCondition[] = sortConditions(dictionary(), column.group, state.chosen);
      return (
        <SingleChoicePanel
          label={column.title}
          options={options}
          onChoose={(i) => {
            setState(index, { kind: 'single', chosen: i });
            onChange({ [column.key]: options[i].value });
            close();
          }}
        />
      );
    }
    if (column.kind === 'range' && state.kind === 'range') {
      const [headKey, tailKey] = RANGE_KEYS;
      return (
        <RangePanel
          label={column.title}
          presets={column.presets}
          unit={column.unit}
          selectedIndex={state.selectedIndex}
          onPreset={(i) => {
            setState(index, { kind: 'range', selectedIndex: i, applied: { kind: 'preset', index: i } });
            onChange({ [headKey]: column.presets[i].head, [tailKey]: column.presets[i].tail });
            close();
          }}
          onCustom={(min, max) => {
            // A custom range keeps the chosen preset: a panel built afresh highlights it again.
            setState(index, { ...state, applied: { kind: 'custom', min, max } });
            onChange({ [headKey]: min, [tailKey]: max });
            close();
          }}
        />
      );
    }
    if (column.kind === 'more') {
      return column.panel((patch) => {
        onChange(patch);
        close();
      });
    }
    return null;
  };

  const onReport = ({ shown, index, done }: FilterMenuReport) => {
    if (done || logStartReports) logLine(`(${done ? '已经' : '正在'}${shown ? '显示' : '隐藏'}${index})`);
  };

  const items = columns.map((column, i) => ({ title: titleOf(column, states[i]), accent: column.kind === 'more' }));
  return <FilterMenu items={items} renderPanel={renderPanel} onReport={onReport} />;
}
