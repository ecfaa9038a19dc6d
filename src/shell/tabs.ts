import { StackActions } from '@react-navigation/native';

import { Observable } from '../core/observable';
import type { IconName } from './icons';
import { navigationRef } from './navigationRef';
import { tabNames, type TabName } from './routes';

export type { IconName } from './icons';

/** The tab the shell is to show, 0 to 4. Written only by openShellTab. */
export const shellTab = new Observable<number>(0);

/** Increased at every openShellTab, so the shell builds the chosen tab page afresh. */
export const shellRefresh = new Observable<number>(0);

/** The five items of the shell's bar and of SubNavigation, by tab index. */
export const shellTabItems: readonly { label: string; icon: IconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Register', icon: 'add' },
  { label: 'Applications', icon: 'description' },
  { label: 'Support', icon: 'help-outline' },
  { label: 'Profile', icon: 'person-outline' },
];

/** Shows a fresh page of the given tab and closes every page above the shell. */
export function openShellTab(tab: TabName): void {
  shellTab.value = tabNames.indexOf(tab);
  shellRefresh.value = shellRefresh.value + 1;
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
}
