import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { HomePage } from '@/page/home/home';
import { IndexPage } from '@/page/home/IndexPage';

/** Props every routed page gets: the push's argument, when the route hands one on. */
export type RoutePageProps = { arguments?: unknown };

type RouteBuilder = {
  page: LazyExoticComponent<ComponentType<RoutePageProps>> | ComponentType<RoutePageProps>;
  /** 'arguments': the page gets the push's argument unchanged; 'none': the page takes nothing. */
  argument: 'arguments' | 'none';
};

// Every route name of the app, as the screens push them. A name is registered in the table below
// once its page exists; pushing an unregistered name opens nothing and writes a console line.
export const RouteNames = {
  homePage: 'homePage',
  indexPage: 'indexPage',
  recommendPage: 'recommendPage',
  minePage: 'minePage',
  personInfoPage: 'personInfoPage',
  nameEditorPage: 'nameEditorPage',
  briefIntroductionEditorPage: 'briefIntroductionEditorPage',
  loginPage: 'loginPage',
  retrievePasswordPage: 'retrievePasswordPage',
  successPage: 'successPage',
  architecture: 'architecture',
  landscapeArchitecture: 'landscapeArchitecture',
  bridge: 'bridge',
  search: 'search',
  historyPage: 'historyPage',
  collectionPage: 'collectionPage',
  favoritePage: 'favoritePage',
  integralPage: 'integralPage',
  settingPage: 'settingPage',
  changePasswordPage: 'changePasswordPage',
  searchResultsPage: 'searchResultsPage',
  myCaseListPage: 'myCaseListPage',
  caseDetailMainPage: 'caseDetailMainPage',
  caseReportPage: 'caseReportPage',
  caseCommentListPage: 'caseCommentListPage',
  caseCommentListSubPage: 'caseCommentListSubPage',
  caseAddPage: 'caseAddPage',
  tipOffPage: 'tipOffPage',
  messageListPage: 'messageListPage',
  likePage: 'likePage',
  commentPage: 'commentPage',
  searchResult: 'searchResult',
  setPassword: 'setPassword',
  proposePage: 'proposePage',
  proposeAddPage: 'proposeAddPage',
  serviceAgreement: 'serviceAgreement',
  privacyPolicy: 'privacyPolicy',
  aboutUsOrvel: 'aboutUsOrvel',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

const page = (load: () => Promise<{ default: ComponentType<RoutePageProps> }>) => lazy(load);

export const Routes = {
  routes: {
    // The shell and the home tab are part of the first screen anyway: no chunks of their own.
    homePage: { page: HomePage, argument: 'none' },
    indexPage: { page: IndexPage, argument: 'arguments' },
    recommendPage: { page: page(() => import('@/page/home/RecommendPage').then((m) => ({ default: m.RecommendPage }))), argument: 'none' },
    search: { page: page(() => import('@/page/home/search/Search').then((m) => ({ default: m.Search }))), argument: 'arguments' },
    searchResult: {
      page: page(() => import('@/page/home/search/SearchResultPage').then((m) => ({ default: m.SearchResultPage }))),
      argument: 'arguments',
    },
    searchResultsPage: {
      page: page(() => import('@/page/home/search/SearchResultsPage').then((m) => ({ default: m.SearchResultsPage }))),
      argument: 'arguments',
    },
    // These take a keyword under a name the route never supplies: through a route they open without one.
    architecture: { page: page(() => import('@/page/home/architecture/Architecture').then((m) => ({ default: m.Architecture }))), argument: 'none' },
    bridge: { page: page(() => import('@/page/home/bridge/Bridge').then((m) => ({ default: m.Bridge }))), argument: 'none' },
    landscapeArchitecture: {
      page: page(() => import('@/page/home/landscapeArchitecture/LandscapeArchitecture').then((m) => ({ default: m.LandscapeArchitecture }))),
      argument: 'none',
    },
    serviceAgreement: {
      page: page(() => import('@/page/agreement_policy/ServiceAgreementPage').then((m) => ({ default: m.ServiceAgreementPage }))),
      argument: 'none',
    },
    privacyPolicy: {
      page: page(() => import('@/page/agreement_policy/PrivacyPolicyPage').then((m) => ({ default: m.PrivacyPolicyPage }))),
      argument: 'none',
    },
    aboutUsOrvel: {
      page: page(() => import('@/page/agreement_policy/AboutUsOrvel').then((m) => ({ default: m.AboutUsOrvel }))),
      argument: 'none',
    },
  } as Partial<Record<RouteName, RouteBuilder>>,

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(Routes.routes, name);
  },

  builder(name: string): RouteBuilder | null {
    return Routes.has(name) ? (Routes.routes[name as RouteName] ?? null) : null;
  },
};
