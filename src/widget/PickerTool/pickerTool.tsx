import { useState, type CSSProperties } from 'react';
import { Picker } from 'antd-mobile';
import type { AreaTree } from '@/util/records/attributes';
import { u } from '@/util/design';
import { openSheet, type SheetControl } from '@/widget/dialogs/sheet';
import './pickerTool.css';

/** Height of the wheel area, in design units. */
export const kPickerHeight = 400;
/** Height of one wheel row, in design units. */
export const kItemHeight = 80;
/** Font size of the header title and buttons, in design units. */
export const kTextFontSize = 30;
export const kBtnColor = '#323232';
export const kTitleColor = '#787878';

/** One wheel entry; its children are what the next wheel lists while it is chosen. */
export type PickerItem = { label: string; children?: PickerItem[] };

/** What the wheels show: a tree of entries, one wheel per level down to `columnCount`. */
export type PickerAdapter = { items: PickerItem[]; columnCount: number };

export type CascadeOption = { name: string; value: number };
export type CascadeGroup = { parent: CascadeOption; children: CascadeOption[] };

export type StringPickerArgs = {
  clickCallBack: (index: number, text: string) => void;
  data: string[];
  /** The row chosen at opening; absent or out of range opens on the first. */
  normalIndex?: number;
};

export type CascadePickerArgs = {
  clickCallBack: (values: [number, number], name: string) => void;
  data: CascadeGroup[];
  selectChild?: number;
  selectParent?: number;
};

export type CityPickerArgs = {
  CityData: AreaTree;
  clickCallBack: (provinceId: number, cityId: number, districtId: number, name: string) => void;
  selectDistrict?: number;
};

// What the kit's wheels hold per column (its own type is not exported from the package root).
type PickerValue = string | number | null;
type WheelEntry = { label: string; value: string };

// A wheel value is the path of rows down to the entry ("2.0.5"), so a new parent puts the
// wheels under it back on their first row instead of keeping a row number that means nothing there.
function columnsFor(adapter: PickerAdapter, value: PickerValue[]): WheelEntry[][] {
  const columns: WheelEntry[][] = [];
  let level = adapter.items;
  let path = '';
  for (let c = 0; c < adapter.columnCount; c++) {
    const column = level.map((item, row) => ({ label: item.label, value: `${path}${row}` }));
    columns.push(column);
    const row = Math.max(
      0,
      column.findIndex((item) => item.value === value[c]),
    );
    path = `${path}${row}.`;
    level = level[row]?.children ?? [];
  }
  return columns;
}

/** The chosen row of every wheel, or null when a wheel has nothing to choose. */
function rowsFor(adapter: PickerAdapter, value: PickerValue[]): number[] | null {
  const rows: number[] = [];
  for (const [c, column] of columnsFor(adapter, value).entries()) {
    if (column.length === 0) return null;
    rows.push(
      Math.max(
        0,
        column.findIndex((item) => item.value === value[c]),
      ),
    );
  }
  return rows;
}

/** Wheel values for the given rows; a row that does not exist falls back to the first. */
function valueFor(adapter: PickerAdapter, selecteds: number[]): PickerValue[] {
  const value: PickerValue[] = [];
  let level = adapter.items;
  let path = '';
  for (let c = 0; c < adapter.columnCount; c++) {
    const wanted = selecteds[c] ?? 0;
    const row = Number.isInteger(wanted) && wanted >= 0 && wanted < level.length ? wanted : 0;
    value.push(level.length > 0 ? `${path}${row}` : null);
    path = `${path}${row}.`;
    level = level[row]?.children ?? [];
  }
  return value;
}

const SKIN = {
  '--header-button-font-size': u(kTextFontSize),
  '--title-font-size': u(kTextFontSize),
  '--item-height': u(kItemHeight),
  '--picker-height': u(kPickerHeight),
  '--picker-button-color': kBtnColor,
  '--picker-title-color': kTitleColor,
} as CSSProperties;

type ModalPickerProps = {
  adapter: PickerAdapter;
  selecteds: number[];
  title: string;
  onConfirm: (rows: number[]) => void;
  sheet: SheetControl;
};

function ModalPicker({ adapter, selecteds, title, onConfirm, sheet }: ModalPickerProps) {
  const [value] = useState(() => valueFor(adapter, selecteds));
  const [columns] = useState(() => (current: PickerValue[]) => columnsFor(adapter, current));
  return (
    <Picker
      className="picker-tool"
      popupClassName="picker-tool__popup"
      style={SKIN}
      columns={columns}
      value={value}
      visible={sheet.visible}
      title={title}
      cancelText="取消"
      confirmText="确定"
      mouseWheel
      onConfirm={(chosen) => {
        const rows = rowsFor(adapter, chosen);
        if (rows) onConfirm(rows);
      }}
      onClose={sheet.close}
      afterClose={sheet.afterClose}
    />
  );
}

function hasEntries(adapter: PickerAdapter): boolean {
  return adapter.items.length > 0 && adapter.columnCount > 0;
}

/**
 * Shows the wheels of `adapter` from the bottom of the screen. `clickCallBack` gets one row per
 * wheel, only on "确定" and only when every wheel has a row; "取消", a tap beside the sheet and
 * the back key report nothing. An adapter without entries opens nothing.
 */
function openModalPicker(adapter: PickerAdapter, clickCallBack: (rows: number[]) => void, selecteds: number[], title = ''): void {
  if (!hasEntries(adapter)) return;
  openSheet((sheet) => <ModalPicker adapter={adapter} selecteds={selecteds} title={title} onConfirm={clickCallBack} sheet={sheet} />);
}

function showStringPicker({ clickCallBack, data, normalIndex = 0 }: StringPickerArgs): void {
  const adapter = { items: data.map((label) => ({ label })), columnCount: 1 };
  openModalPicker(adapter, ([row]) => clickCallBack(row, data[row]), [normalIndex]);
}

const childrenOf = <T,>(x: { children?: T[] } | undefined): T[] => (Array.isArray(x?.children) ? x.children : []);

function openCascadePicker({ clickCallBack, data, selectChild, selectParent }: CascadePickerArgs): void {
  let initial = [0, 0];
  const items = data.map((group, i) => ({
    label: group.parent.name,
    children: childrenOf(group).map((child, j) => {
      // A later matching pair wins over an earlier one.
      if (child.value === selectChild && group.parent.value === selectParent) initial = [i, j];
      return { label: child.name };
    }),
  }));
  openModalPicker(
    { items, columnCount: 2 },
    ([a, b]) => {
      const parent = data[a].parent;
      const child = childrenOf(data[a])[b];
      clickCallBack([parent.value, child.value], `${parent.name}\u2014${child.name}`);
    },
    initial,
  );
}

function openCityPicker({ CityData, clickCallBack, selectDistrict }: CityPickerArgs): void {
  let initial = [0, 0, 0];
  const items = CityData.map((province, i) => ({
    label: province.provinceName,
    children: childrenOf(province).map((city, j) => ({
      label: city.cityName,
      children: childrenOf(city).map((district, k) => {
        if (district.districtId === selectDistrict) initial = [i, j, k];
        return { label: district.districtName };
      }),
    })),
  }));
  openModalPicker(
    { items, columnCount: 3 },
    ([a, b, c]) => {
      const province = CityData[a];
      const city = childrenOf(province)[b];
      const district = childrenOf(city)[c];
      clickCallBack(province.provinceId, city.cityId, district.districtId, province.provinceName + city.cityName + district.districtName);
    },
    initial,
  );
}

/** The wheel pickers: one wheel of texts, a parent and its children, province–city–district. */
export const PickerTool = { openModalPicker, showStringPicker, openCascadePicker, openCityPicker };
