import { createContext, useContext } from 'react';

/** App's callbacks that change the root screen; every sign-in, sign-out and welcome screen uses them. */
export type RootActions = {
  /** A sign-in succeeded: show the shell. */
  onSignedIn: () => void;
  /** The customer signed out: show the welcome screen. */
  onSignOut: () => void;
  /** The welcome flow is done: show the sign-in screen. */
  onContinue: () => void;
};

const nothing = () => {};

export const RootActionsContext = createContext<RootActions>({
  onSignedIn: nothing,
  onSignOut: nothing,
  onContinue: nothing,
});

export function useRootActions(): RootActions {
  return useContext(RootActionsContext);
}
