// The component showcase: a development and test page, never part of the production build.
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Routes } from '@/util/route_util';
import { Navigator } from '@/util/navigator/Navigator';
import { DialogHost } from '@/widget/dialogs/DialogHost';
import { Showcase } from './Showcase';
import { RouteProbe } from './RouteProbe';
import '@/styles/global.css';

// The detail screen comes later; here a probe shows what a card hands to its route.
Object.assign(Routes.routes, { caseDetailMainPage: { page: RouteProbe, argument: 'arguments' } });

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <div className="app-column">
      <Navigator home={<Showcase />} />
      <DialogHost />
    </div>
  </ConfigProvider>,
);
