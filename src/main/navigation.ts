// How the one stack behaves: web addresses for tabs and pages, results of removed pages, the root
// at the bottom.
import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationRef } from '../shell/navigationRef';
import { deliverPageResult } from '../shell/pageResult';
import {
  pageAddresses,
  rootAddresses,
  tabAddresses,
  tabNames,
  type Audience,
  type PageName,
  type RootName,
  type RootStackParamList,
  type TabName,
} from '../shell/routes';
import { shellTab } from '../shell/tabs';

const rootNames: readonly string[] = ['Splash', 'Shell', 'Welcome', 'Login'];

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; params?: object; state?: AnyState };
type Route = { name: PageName; params?: object; path?: string; state?: PartialState<NavigationState> };

/** Percent-encodes one path segment or query value. */
function _encode(value: unknown): string {
  return encodeURIComponent(String(value));
}

function _decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function _segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** Params in an address read back as text, or as yes/no for "true" and "false". */
function _paramValue(text: string): string | boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return text;
}

/** The tab shown by a shell route: its own tab state, the tab it was opened on, or the shell's tab. */
function _tabOf(route: AnyRoute): TabName {
  const state = route.state;
  if (state) {
    const tab = state.routes[state.index ?? 0]?.name;
    if (tabNames.includes(tab as TabName)) return tab as TabName;
  }
  const screen = (route.params as { screen?: unknown } | undefined)?.screen;
  if (tabNames.includes(screen as TabName)) return screen as TabName;
  return tabNames[shellTab.value] ?? 'Dashboard';
}

/** A pushed page's address from its pattern and the params named in it; other params stay out. */
function _pageAddress(name: keyof typeof pageAddresses, params: object | undefined): string {
  const address = pageAddresses[name];
  const values = (params ?? {}) as Record<string, unknown>;
  const path = _segments(address.path)
    .map((part) => (part.startsWith(':') ? _encode(values[part.slice(1)] ?? '') : part))
    .join('/');
  const query = (address.query ?? [])
    .filter((key) => ['string', 'boolean'].includes(typeof values[key]))
    .map((key) => `${_encode(key)}=${_encode(values[key])}`);
  return `/${path}${query.length ? `?${query.join('&')}` : ''}`;
}

/** The web address of the page on top. */
export function addressOf(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1] as
    (AnyRoute & { path?: string }) | undefined;
  if (!route) return '/';
  if (route.name === 'Splash') return '/';
  if (route.name === 'Shell') return `/${tabAddresses[_tabOf(route)]}`;
  if (route.name === 'Welcome' || route.name === 'Login') return `/${rootAddresses[route.name]}`;
  // An unknown address stays in the address bar as it was typed.
  if (route.name === 'NotFound') return route.path ?? '/';
  if (route.name in pageAddresses)
    return _pageAddress(route.name as keyof typeof pageAddresses, route.params);
  return '/';
}

function _audienceOf(root: RootName): Audience {
  return root === 'Shell' ? 'signedIn' : 'signedOut';
}

/** The params of `path` under `pattern`, or null when it does not match. */
function _match(pattern: string, path: string[]): Record<string, string> | null {
  const parts = _segments(pattern);
  if (parts.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of parts.entries()) {
    if (part.startsWith(':')) {
      const value = _decode(path[index]);
      if (value === null || value === '') return null;
      params[part.slice(1)] = value;
    } else if (part !== path[index]) {
      return null;
    }
  }
  return params;
}

function _rootRoute(root: RootName, tab?: TabName): Route {
  if (root === 'Shell' && tab)
    return { name: 'Shell', params: { screen: tab }, state: { routes: [{ name: tab }] } };
  return { name: root };
}

/**
 * The stack an address stands for, above the given root: the root alone for "/" or an address of
 * a root or tab; the root and the page for a page's address; the "page not found" page for any
 * other. A page for signed-in customers asked for while signed out (or the other way round)
 * gives the root alone.
 */
export function stateForAddress(address: string, root: RootName): PartialState<NavigationState> {
  const [pathText, queryText = ''] = address.split('?', 2);
  const path = _segments(pathText);
  const only = (route: Route): PartialState<NavigationState> => ({ index: 0, routes: [route] });
  const above = (route: Route): PartialState<NavigationState> => ({
    index: 1,
    routes: [_rootRoute(root), route],
  });

  if (path.length === 0) return only(_rootRoute(root));
  if (path.length === 1) {
    const tab = tabNames.find((name) => tabAddresses[name] === path[0]);
    if (tab) return only(_rootRoute(root, root === 'Shell' ? tab : undefined));
    if (Object.values(rootAddresses).includes(path[0])) return only(_rootRoute(root));
  }
  const query = new URLSearchParams(queryText);
  for (const [name, page] of Object.entries(pageAddresses)) {
    const params = _match(page.path, path);
    if (!params) continue;
    if (page.audience !== 'anyone' && page.audience !== _audienceOf(root)) return only(_rootRoute(root));
    const values: Record<string, string | boolean> = { ...params };
    for (const key of page.query ?? []) {
      const value = query.get(key);
      if (value !== null) values[key] = _paramValue(value);
    }
    const hasParams = Object.keys(values).length > 0;
    return above({ name: name as PageName, ...(hasParams ? { params: values } : {}) });
  }
  return above({ name: 'NotFound', path: address });
}

/** Whether an address asks for the sign-in screen rather than the welcome screen. */
export function asksForSignIn(address: string): boolean {
  const path = _segments(address.split('?', 1)[0]);
  return path[0] === rootAddresses.Login;
}

// The address the app was opened at, kept while the start-up screen decides the root; the root
// that addresses are read against.
let openedAt: string | null = null;
let currentRoot: RootName = 'Splash';

/** The address the app was opened at, until the first root after the start-up screen takes it. */
export function openingAddress(): string | null {
  return openedAt;
}

/**
 * On the web every tab and page has an address: browser back walks pages and tab switches, and a
 * reload shows the same page. An address read while the start-up screen decides is kept, and
 * opened once the root is known (signed in or not); meanwhile the address bar keeps it.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => {
    if (currentRoot === 'Splash') {
      openedAt = path;
      return { index: 0, routes: [{ name: 'Splash' }] };
    }
    return stateForAddress(path, currentRoot);
  },
  getPathFromState: (state) => (currentRoot === 'Splash' && openedAt !== null ? openedAt : addressOf(state)),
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
 * Puts the new root at the bottom of the stack. The first root after the start-up screen opens
 * the address the app was opened at; later a root change keeps the pages left above the old
 * root, so back still leads to the new one.
 */
export function showRoot(root: RootName): void {
  const previousRoot = currentRoot;
  currentRoot = root;
  if (!navigationRef.isReady()) return;
  if (previousRoot === 'Splash' && root !== 'Splash' && openedAt !== null) {
    const address = openedAt;
    openedAt = null;
    navigationRef.dispatch(CommonActions.reset(stateForAddress(address, root)));
    return;
  }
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
