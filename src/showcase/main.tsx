// The component showcase: a development and test page, never part of the production build.
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/2x/es/locales/zh-CN';
import { Navigator } from '@/util/nav/Navigator';
import type { RouteTable } from '@/util/nav/route_util';
import { DialogHost } from '@/widget/dialogs/DialogHost';
import { appRoutes } from '@/app/routes';
import { Showcase } from './Showcase';
import { RouteProbe } from './RouteProbe';
import '@/styles/global.css';

// A probe in place of the detail screen shows what a card hands to its route; the report screens
// are the app's own.
const routes: RouteTable = {
  caseDetailMainPage: { page: RouteProbe },
  caseReportPage: appRoutes.caseReportPage,
  tipOffPage: appRoutes.tipOffPage,
  // The sign-in flow and the settings behind the login-gate probe, with the pages they open.
  loginPage: appRoutes.loginPage,
  retrievePasswordPage: appRoutes.retrievePasswordPage,
  successPage: appRoutes.successPage,
  settingPage: appRoutes.settingPage,
  personInfoPage: appRoutes.personInfoPage,
  nameEditorPage: appRoutes.nameEditorPage,
  briefIntroductionEditorPage: appRoutes.briefIntroductionEditorPage,
  setPassword: appRoutes.setPassword,
  changePasswordPage: appRoutes.changePasswordPage,
  homePage: appRoutes.homePage,
  serviceAgreement: appRoutes.serviceAgreement,
  privacyPolicy: appRoutes.privacyPolicy,
  aboutUsOrvel: appRoutes.aboutUsOrvel,
  // My cases behind its entry probe, with the submission page it opens.
  myCaseListPage: appRoutes.myCaseListPage,
  caseAddPage: appRoutes.caseAddPage,
};

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <div className="app-column">
      <Navigator home={<Showcase />} routes={routes} />
      <DialogHost />
    </div>
  </ConfigProvider>,
);
