import { lazy, type ComponentType } from 'react';
import type { RoutePageProps, RouteName, RouteTable } from '@/util/nav/route_util';
import { IndexPage } from '@/page/home/IndexPage';
import { HomePage, TAB_PREFETCHES } from './HomePage';
import { prefetchablePage, prefetchWhenIdle } from './prefetchablePage';

// A page as a lazy chunk of its own.
function page<N extends RouteName>(load: () => Promise<ComponentType<RoutePageProps<N>>>) {
  return lazy(() => load().then((component) => ({ default: component })));
}

// Opening a case is the most common step from the first screen: its code comes ahead, then the
// bottom bar's tabs, once the first screen is drawn and the browser is idle. Its first requests
// leave at the push.
const caseDetailMainPage = prefetchablePage(() =>
  import('@/page/case/CaseDetailMainPage').then((m) => ({ page: m.CaseDetailMainPage, onPush: m.sendOpeningRequests })),
);

prefetchWhenIdle([caseDetailMainPage.prefetch, ...TAB_PREFETCHES]);

// The submission form is the my-cases list's next step: its code comes at idle once the list opens,
// so its add action draws the form without fetching.
const caseAddPage = prefetchablePage(() => import('@/page/caseAdd/CaseAddPage').then((m) => ({ page: m.CaseAddPage })));

/** Which page each route name builds. A name without an entry opens nothing and logs. */
export const appRoutes: RouteTable = {
  // The shell and the home tab are part of the first screen anyway: no chunks of their own.
  homePage: { page: HomePage },
  indexPage: { page: IndexPage },
  recommendPage: { page: page(() => import('@/page/home/RecommendPage').then((m) => m.RecommendPage)) },
  search: { page: page(() => import('@/page/home/search/Search').then((m) => m.Search)) },
  searchResult: { page: page(() => import('@/page/home/search/SearchResultPage').then((m) => m.SearchResultPage)) },
  searchResultsPage: { page: page(() => import('@/page/home/search/SearchResultsPage').then((m) => m.SearchResultsPage)) },
  // These take a keyword under a name the route never supplies: through a route they open without one.
  architecture: { page: page(() => import('@/page/home/architecture/Architecture').then((m) => m.Architecture)), argument: 'none' },
  bridge: { page: page(() => import('@/page/home/bridge/Bridge').then((m) => m.Bridge)), argument: 'none' },
  landscapeArchitecture: {
    page: page(() => import('@/page/home/landscapeArchitecture/LandscapeArchitecture').then((m) => m.LandscapeArchitecture)),
    argument: 'none',
  },
  // Case detail and discussion.
  caseDetailMainPage: { page: caseDetailMainPage.page, onPush: caseDetailMainPage.onPush },
  caseReportPage: { page: page(() => import('@/page/case/CaseReportPage').then((m) => m.CaseReportPage)) },
  caseCommentListPage: { page: page(() => import('@/page/case/CaseCommentListPage').then((m) => m.CaseCommentListPage)) },
  caseCommentListSubPage: { page: page(() => import('@/page/case/CaseCommentListSubPage').then((m) => m.CaseCommentListSubPage)) },
  tipOffPage: { page: page(() => import('@/page/case/TipOffPage').then((m) => m.TipOffPage)) },

  // Case submission and my cases.
  caseAddPage: { page: caseAddPage.page },
  myCaseListPage: {
    page: page(() => import('@/page/caseAdd/MyCaseListPage').then((m) => m.MyCaseListPage)),
    argument: 'none',
    onPush: () => prefetchWhenIdle([caseAddPage.prefetch]),
  },

  // Sign-in and the account.
  loginPage: { page: page(() => import('@/page/account/LoginPage').then((m) => m.LoginPage)), argument: 'none' },
  retrievePasswordPage: {
    page: page(() => import('@/page/account/RetrievePasswordPage').then((m) => m.RetrievePasswordPage)),
    argument: 'none',
  },
  successPage: { page: page(() => import('@/page/account/SuccessPage').then((m) => m.SuccessPage)), argument: 'none' },
  setPassword: { page: page(() => import('@/page/account/SetPasswordPage').then((m) => m.SetPasswordPage)), argument: 'none' },
  changePasswordPage: { page: page(() => import('@/page/account/ChangePasswordPage').then((m) => m.ChangePasswordPage)), argument: 'none' },
  settingPage: { page: page(() => import('@/page/account/SettingPage').then((m) => m.SettingPage)), argument: 'none' },
  personInfoPage: { page: page(() => import('@/page/account/PersonInfoPage').then((m) => m.PersonInfoPage)), argument: 'none' },
  nameEditorPage: { page: page(() => import('@/page/account/TextEditorPage').then((m) => m.NameEditorPage)) },
  briefIntroductionEditorPage: { page: page(() => import('@/page/account/TextEditorPage').then((m) => m.BriefIntroductionEditorPage)) },

  // The personal centre and the messages.
  minePage: { page: page(() => import('@/page/mine/MinePage').then((m) => m.MinePage)), argument: 'none' },
  favoritePage: { page: page(() => import('@/page/mine/FavoritePage').then((m) => m.FavoritePage)), argument: 'none' },
  collectionPage: { page: page(() => import('@/page/mine/EntryListPage').then((m) => m.CollectionPage)) },
  historyPage: { page: page(() => import('@/page/mine/EntryListPage').then((m) => m.HistoryPage)), argument: 'none' },
  integralPage: { page: page(() => import('@/page/mine/IntegralPage').then((m) => m.IntegralPage)), argument: 'none' },
  proposePage: { page: page(() => import('@/page/mine/ProposePage').then((m) => m.ProposePage)), argument: 'none' },
  proposeAddPage: { page: page(() => import('@/page/mine/ProposePage').then((m) => m.ProposeAddPage)), argument: 'none' },
  likePage: { page: page(() => import('@/page/message/ReceivedListPage').then((m) => m.LikePage)), argument: 'none' },
  commentPage: { page: page(() => import('@/page/message/ReceivedListPage').then((m) => m.CommentPage)), argument: 'none' },
  messageListPage: { page: page(() => import('@/page/message/MessageListPage').then((m) => m.MessageListPage)), argument: 'none' },

  serviceAgreement: { page: page(() => import('@/page/agreement_policy/ServiceAgreementPage').then((m) => m.ServiceAgreementPage)) },
  privacyPolicy: { page: page(() => import('@/page/agreement_policy/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage)) },
  aboutUsOrvel: { page: page(() => import('@/page/agreement_policy/AboutUsOrvel').then((m) => m.AboutUsOrvel)) },
};
