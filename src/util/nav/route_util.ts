import type { ComponentType, LazyExoticComponent } from 'react';

// Route names and what each route takes and gives back. The table that names the pages lives in
// the app layer (src/app/routes.ts); this module imports no page.

/** The argument of the case detail route. */
export type CaseDetailArgs = { caseId: number; caseType: number; approvalStatus: number };
/** The home tab, also the body of the search-result page. */
export type IndexPageArgs = { tabIndex?: number; showSearch?: boolean; searchContent?: unknown };
export type SearchArgs = { tabIndex?: number };
export type SearchResultArgs = { searchContent: string; tabIndex?: number };
/** A case to write: caseId 0 is a new one. */
export type CaseEditArgs = { caseId: number; caseType: number; [key: string]: unknown };
export type CommentThreadArgs = { caseId: number; commentId: number };

/** A route pushed without an argument. */
type NoArgument = void;
/** What a page that may have changed data pops with; openers reload whatever it is. */
type Changed = boolean;

type Route<A, R = void> = { argument: A; result: R };

/** Every route: the argument its push carries and the value its page may pop with. */
export type RouteTypes = {
  homePage: Route<NoArgument>;
  indexPage: Route<IndexPageArgs>;
  recommendPage: Route<NoArgument>;
  minePage: Route<NoArgument>;
  personInfoPage: Route<NoArgument>;
  /** The current nickname; the page returns nothing, its opener reloads anyway. */
  nameEditorPage: Route<string | undefined>;
  /** The current introduction; as the nickname editor. */
  briefIntroductionEditorPage: Route<string | undefined>;
  loginPage: Route<NoArgument, Changed>;
  retrievePasswordPage: Route<NoArgument, Changed>;
  successPage: Route<NoArgument, Changed>;
  architecture: Route<NoArgument>;
  landscapeArchitecture: Route<NoArgument>;
  bridge: Route<NoArgument>;
  search: Route<SearchArgs>;
  historyPage: Route<NoArgument>;
  collectionPage: Route<number>;
  favoritePage: Route<NoArgument>;
  integralPage: Route<NoArgument>;
  settingPage: Route<NoArgument, Changed>;
  changePasswordPage: Route<NoArgument, Changed>;
  searchResultsPage: Route<unknown>;
  myCaseListPage: Route<NoArgument>;
  caseDetailMainPage: Route<CaseDetailArgs>;
  caseReportPage: Route<number, Changed>;
  /** The case id; the list pops with nothing. */
  caseCommentListPage: Route<number>;
  /** The thread pops with nothing. */
  caseCommentListSubPage: Route<CommentThreadArgs>;
  /** Closes with no result after a save; the opener reloads whatever it gets. */
  caseAddPage: Route<CaseEditArgs>;
  /** The case to report; the route may open without one. */
  tipOffPage: Route<number | undefined>;
  messageListPage: Route<NoArgument>;
  likePage: Route<NoArgument>;
  commentPage: Route<NoArgument>;
  searchResult: Route<SearchResultArgs>;
  /** Closes without a result: the settings page asks the server again at its next tap. */
  setPassword: Route<NoArgument>;
  proposePage: Route<NoArgument>;
  proposeAddPage: Route<NoArgument, Changed>;
  serviceAgreement: Route<NoArgument>;
  privacyPolicy: Route<NoArgument>;
  aboutUsOrvel: Route<NoArgument>;
};

export type RouteName = keyof RouteTypes;
export type RouteArgument<N extends RouteName> = RouteTypes[N]['argument'];
export type RouteResult<N extends RouteName> = RouteTypes[N]['result'];

/** The rest of a push after the name: nothing for a route without an argument, an optional one where it may be absent. */
export type PushArgs<N extends RouteName> = [RouteArgument<N>] extends [void]
  ? []
  : undefined extends RouteArgument<N>
    ? [argument?: RouteArgument<N>]
    : [argument: RouteArgument<N>];

/** Props every routed page gets: the push's argument, when the route hands one on. */
export type RoutePageProps<N extends RouteName = RouteName> = { arguments?: RouteArgument<N> };

export type RouteBuilder<N extends RouteName = RouteName> = {
  page: LazyExoticComponent<ComponentType<RoutePageProps<N>>> | ComponentType<RoutePageProps<N>>;
  /** 'none': the page takes nothing, even when a push carried an argument. */
  argument?: 'arguments' | 'none';
  /** Called at each push with its argument, before the page draws: where a page sends its first requests from the tap. */
  onPush?(argument: RouteArgument<N>): void;
};

/** Which page each route builds; a name without an entry opens nothing. */
export type RouteTable = { [N in RouteName]?: RouteBuilder<N> };

/** A table with more entries over a base one (the showcase and tests add their probe pages so). */
export function withRoutes(base: RouteTable, extra: RouteTable): RouteTable {
  return { ...base, ...extra };
}

export function routeBuilder(table: RouteTable, name: string): RouteBuilder | null {
  if (!Object.prototype.hasOwnProperty.call(table, name)) return null;
  return (table[name as RouteName] as RouteBuilder | undefined) ?? null;
}
