import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can ask of the web view it shows. */
export interface AppWebViewHandle {
  /** Loads the current page again (after an error, the page that failed). */
  reload(): void;
  /** Goes back one page inside the web view; does nothing without history. */
  goBack(): void;
  /** Whether `goBack` has a page to go back to. */
  canGoBack(): boolean;
}

/**
 * The embedded web view: scripts enabled, pages loaded in place. Every hook is optional.
 *
 * Keep the view mounted for the whole life of the page (hide it behind an error panel rather than
 * removing it), so that `reload` has a view to act on.
 */
export interface AppWebViewProps {
  /** The address loaded when the view appears (and again when it changes). */
  source: string;
  /**
   * Asked for every page the view is about to show, the first one included; false blocks it
   * silently (nothing is handed to other apps). May be asked more than once for the same address
   * (before the request and again when the page starts), so it must have no side effects.
   * Without it every page is allowed.
   */
  onShouldStartLoad?: (url: string) => boolean;
  /** A main page started loading (only pages `onShouldStartLoad` allowed get here). */
  onPageStarted?: (url: string) => void;
  /** A main page finished loading, successfully or not. */
  onPageFinished?: (url: string) => void;
  /**
   * The browser build only: the browser's own back button stepped back a page inside the view
   * (the frame's pages are part of the browser's history). Told before the page shown is reported.
   */
  onBrowserBack?: () => void;
  /** Loading progress of the current page, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** The main page could not be loaded at all (no connection, host not found); a description for the record. */
  onLoadError?: (description: string) => void;
  /**
   * The main page arrived with an HTTP error status (the site's own error page is showing); the
   * status. Not a load error: the page is there to read.
   */
  onHttpError?: (status: number) => void;
  /**
   * The name of the script channel: pages see `window[channelName].postMessage(text)`. Pages
   * shown in the browser build inside a frame may also call `window.parent.postMessage(text, origin)`.
   */
  channelName?: string;
  /** A text a page posted on the channel. */
  onChannelMessage?: (text: string) => void;
  /** The accessibility label of the page area. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<AppWebViewHandle>;
}
