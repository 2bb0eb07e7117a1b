import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Navigator } from '@/util/navigator/Navigator';
import { DialogHost } from '@/widget/dialogs/DialogHost';

/** Renders a screen the way the app hosts it: locale, navigator (the screen as its root page) and dialogs. */
export function renderScreen(ui: ReactElement) {
  const result = render(<Shell>{ui}</Shell>);
  // A redraw of the same screen with new props, still inside the app's frame.
  return { ...result, rerender: (next: ReactElement) => result.rerender(<Shell>{next}</Shell>) };
}

function Shell({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider locale={zhCN}>
      <Navigator home={children} />
      <DialogHost />
    </ConfigProvider>
  );
}
