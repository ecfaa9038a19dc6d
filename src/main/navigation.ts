// How the one stack behaves: web addresses for pages, results of removed pages, the root at the bottom.
import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationRef } from '../shell/navigationRef';
import { deliverPageResult } from '../shell/pageResult';
import type { PageName, RootStackParamList } from '../shell/routes';

export type RootName = 'Splash' | 'Shell' | 'Welcome' | 'Login';
const rootNames: readonly string[] = ['Splash', 'Shell', 'Welcome', 'Login'];

type AnyState = NavigationState | PartialState<NavigationState>;

/** "SmsLoginPage" → "sms-login": the page's address on the web. */
function _pageSegment(name: string): string {
  return name
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

/** Text, number and yes/no params go into the query; records never do. */
function _query(params: object | undefined): string {
  const pairs = Object.entries(params ?? {})
    .filter(([, value]) => ['string', 'number', 'boolean'].includes(typeof value))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** The web address of the page on top: "/" for the root choice, else the page's name and simple params. */
export function _pathOf(state: AnyState): string {
  const routes = state.routes;
  const route = routes[state.index ?? routes.length - 1];
  if (!route || rootNames.includes(route.name)) return '/';
  return `/${_pageSegment(route.name)}${_query(route.params)}`;
}

/**
 * On the web every page gets an address, so the browser's back button closes it. An address is
 * never read back into pages: a reload always starts at the root choice.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => _pathOf(state),
};

type ResultRoute = { key: string; resultKey?: string };

function _resultRoutes(state: NavigationState | undefined): ResultRoute[] {
  return (state?.routes ?? []).map((route) => {
    const params = route.params as { resultKey?: unknown } | undefined;
    return {
      key: route.key,
      resultKey: typeof params?.resultKey === 'string' ? params.resultKey : undefined,
    };
  });
}

/**
 * Returns the listener for the container's state changes that answers `undefined` to a pusher whose
 * page went without delivering a result (system back, openShellTab, a replace).
 */
export function watchRemovedPages(): (state: NavigationState | undefined) => void {
  let previous: ResultRoute[] = [];
  return (state) => {
    const current = _resultRoutes(state);
    const keys = new Set(current.map((route) => route.key));
    for (const route of previous) {
      if (!keys.has(route.key)) deliverPageResult(route.resultKey, undefined);
    }
    previous = current;
  };
}

/**
 * A root change drops the old root screen; when pages were left above it, put the new root back
 * under them, so back still leads to it.
 */
export function placeRootAtBottom(root: RootName): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state || state.routes[0]?.name === root) return;
  const above = state.routes
    .filter((route) => !rootNames.includes(route.name))
    .map(({ key, name, params }) => ({ key, name, params }));
  const next: PartialState<NavigationState> = {
    index: above.length,
    routes: [{ name: root as PageName }, ...above],
  };
  navigationRef.dispatch(CommonActions.reset(next));
}
