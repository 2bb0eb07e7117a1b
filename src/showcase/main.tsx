// The component showcase: a development and test page, never part of the production build.
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Navigator } from '@/util/navigator/Navigator';
import type { RouteTable } from '@/util/route_util';
import { DialogHost } from '@/widget/dialogs/DialogHost';
import { Showcase } from './Showcase';
import { RouteProbe } from './RouteProbe';
import '@/styles/global.css';

// A probe in place of the detail screen shows what a card hands to its route.
const routes: RouteTable = { caseDetailMainPage: { page: RouteProbe } };

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <div className="app-column">
      <Navigator home={<Showcase />} routes={routes} />
      <DialogHost />
    </div>
  </ConfigProvider>,
);
