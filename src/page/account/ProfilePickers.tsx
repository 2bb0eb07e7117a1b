import { CascadePicker, DatePicker } from 'antd-mobile';
import { openSheet } from '@/widget/dialogs/sheet';
import { provinceCityOptions } from './regions';
import './ProfilePickers.css';

// The earliest birthday the date picker offers, as the kit's own default.
const EARLIEST_DATE = new Date(1970, 0, 1);

/** "yyyy-MM-dd" of a date, by its local calendar day. */
export function formatDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date of a stored "yyyy-MM-dd"; null when it is empty, malformed or no real day. */
export function parseDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

/**
 * The birthday wheels from 1970-01-01 to today, opening on `birthdate` when it is a readable day
 * in that range, else on today. `onConfirm` gets the chosen day as "yyyy-MM-dd"; cancelling reports nothing.
 */
export function openBirthdayPicker(birthdate: string, onConfirm: (date: string) => void): void {
  const today = startOfToday();
  const stored = parseDate(birthdate);
  const start = stored && stored >= EARLIEST_DATE && stored <= today ? stored : today;
  openSheet((sheet) => (
    <DatePicker
      className="profile-picker"
      visible={sheet.visible}
      title="选择日期"
      cancelText="取消"
      confirmText="确定"
      precision="day"
      min={EARLIEST_DATE}
      max={today}
      defaultValue={start}
      renderLabel={(type, value) => `${value}${UNITS[type] ?? ''}`}
      mouseWheel
      onConfirm={(date) => onConfirm(formatDate(date))}
      onClose={sheet.close}
      afterClose={sheet.afterClose}
    />
  ));
}

/** What the city picker answers: province and city, each with its code and name. */
export type CityChoice = { provinceId: string; provinceName: string; cityId: string; cityName: string };

/**
 * The province and city wheels over the built-in region data. It opens at `start` (its city, else
 * its province) when given, else at the first entry.
 */
export function openCityPicker(start: CityChoice | null, onConfirm: (choice: CityChoice) => void): void {
  const options = provinceCityOptions();
  const value = start ? (start.cityId ? [start.provinceId, start.cityId] : [start.provinceId]) : [];
  openSheet((sheet) => (
    <CascadePicker
      className="profile-picker profile-picker--city"
      options={options}
      visible={sheet.visible}
      cancelText="取消"
      confirmText="确定"
      defaultValue={value}
      mouseWheel
      onConfirm={([provinceId, cityId]) => {
        const province = options.find((p) => p.value === provinceId);
        const city = province?.children?.find((c) => c.value === cityId);
        if (!province || !city) return;
        onConfirm({ provinceId: province.value, provinceName: province.label, cityId: city.value, cityName: city.label });
      }}
      onClose={sheet.close}
      afterClose={sheet.afterClose}
    />
  ));
}
