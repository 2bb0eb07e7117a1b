import { lazy, type ComponentType } from 'react';
import { HomePage } from '@/page/home/home';
import { IndexPage } from '@/page/home/IndexPage';
import type { RoutePageProps, RouteName, RouteTable } from '@/util/route_util';

// A page as a lazy chunk of its own.
function page<N extends RouteName>(load: () => Promise<ComponentType<RoutePageProps<N>>>) {
  return lazy(() => load().then((component) => ({ default: component })));
}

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

  // Sign-in and the account.

  serviceAgreement: { page: page(() => import('@/page/agreement_policy/ServiceAgreementPage').then((m) => m.ServiceAgreementPage)) },
  privacyPolicy: { page: page(() => import('@/page/agreement_policy/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage)) },
  aboutUsOrvel: { page: page(() => import('@/page/agreement_policy/AboutUsOrvel').then((m) => m.AboutUsOrvel)) },
};
