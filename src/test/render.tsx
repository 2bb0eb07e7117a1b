import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Navigator } from '@/util/nav/Navigator';
import { withRoutes, type RouteTable } from '@/util/nav/route_util';
import { DialogHost } from '@/widget/dialogs/DialogHost';
import { appRoutes } from '@/app/routes';

export type RenderScreenOptions = {
  /** Probe pages over the app's own table, by route name. */
  routes?: RouteTable;
};

/** Renders a screen the way the app hosts it: locale, navigator (the screen as its root page) and dialogs. */
export function renderScreen(ui: ReactElement, { routes = {} }: RenderScreenOptions = {}) {
  const table = withRoutes(appRoutes, routes);
  const result = render(<Shell routes={table}>{ui}</Shell>);
  // A redraw of the same screen with new props, still inside the app's frame.
  return { ...result, rerender: (next: ReactElement) => result.rerender(<Shell routes={table}>{next}</Shell>) };
}

function Shell({ children, routes }: { children: ReactNode; routes: RouteTable }) {
  return (
    <ConfigProvider locale={zhCN}>
      <Navigator home={children} routes={routes} />
      <DialogHost />
    </ConfigProvider>
  );
}
