/*
 * Lists the about page and the two agreement pages as buttons, each pushing its route without
 * waiting for a result.
 */
import type { RouteName } from '@/util/nav/route_util';
import { usePageRoute } from '@/util/nav/PageContext';

export const title = '关于与协议页面';
export const order = 5;

/**
 * `satisfies` makes the compiler reject a name that is not a RouteName, while `as const` keeps the
 * exact names as types for push.
 */
const PAGES = [
  ['aboutUsOrvel', '关于我们'],
  ['serviceAgreement', '服务协议'],
  ['privacyPolicy', '隐私协议'],
] as const satisfies readonly (readonly [RouteName, string])[];

export function Section() {
  const route = usePageRoute();
  return (
    <div style={{ display: 'flex', gap: 12, padding: 15, flexWrap: 'wrap' }}>
      {PAGES.map(([name, label]) => (
        <button
          key={name}
          type="button"
          onClick={() => void route.push(name)}
          style={{ padding: '8px 14px', border: '1px solid #ddd', borderRadius: 16, background: '#fff' }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
