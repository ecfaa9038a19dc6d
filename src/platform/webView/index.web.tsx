// Browser: an <iframe>. Pages of the app's own origin get the full set of hooks: their address is read
// on every load, their link clicks, form posts and window.open calls pass the navigation hook, and the
// script channel object is placed in their window. Pages of other origins stay opaque to the app: they
// get what a frame allows (the address first asked for, load progress, messages they post to the
// parent window).
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps } from './types';

export type { AppWebViewHandle, AppWebViewProps } from './types';

/** The progress shown while a page is on its way; a frame reports nothing finer. */
const STARTED = 0.1;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

type ChannelWindow = Window & Record<string, unknown>;

/** The address of the page in the frame, or null while it is of another origin. */
function readableUrl(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** The HTTP status of the page in the frame, where the browser tells it (same origin only). */
function responseStatus(win: Window): number {
  const [navigation] = win.performance.getEntriesByType('navigation') as (PerformanceNavigationTiming & {
    responseStatus?: number;
  })[];
  return navigation?.responseStatus ?? 0;
}

/** Messages from a page are taken from the app's origin and from https origins only. */
function trustedOrigin(origin: string): boolean {
  return origin === window.location.origin || origin.startsWith('https://');
}

/** The pages one frame has shown, and the hooks it calls; lives as long as the component. */
class FramePages {
  frame: HTMLIFrameElement | null = null;
  private entries: string[] = [];
  private goingBack = false;
  /** The address the frame was last sent to, standing in for a page whose address cannot be read. */
  private requested: string | null = null;
  /** A load is on its way that the view asked for or let through (a link, a form, window.open). */
  private expected = false;

  constructor(private readonly props: () => AppWebViewProps) {}

  private allowed(url: string): boolean {
    return this.props().onShouldStartLoad?.(url) ?? true;
  }

  private send(url: string): void {
    if (!this.frame) return;
    this.requested = url;
    this.expected = true;
    this.props().onProgress?.(STARTED);
    this.frame.src = url;
  }

  open(source: string): void {
    const url = new URL(source, window.location.href).href;
    this.entries = [];
    this.goingBack = false;
    if (this.allowed(url)) this.send(url);
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  reload(): void {
    const win = this.frame?.contentWindow;
    const current = this.entries.at(-1) ?? this.requested;
    this.props().onProgress?.(STARTED);
    try {
      win?.location.reload();
    } catch {
      if (current) this.send(current);
    }
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.goingBack = true;
    this.props().onProgress?.(STARTED);
    try {
      this.frame?.contentWindow?.history.back();
    } catch {
      this.send(this.entries[this.entries.length - 2]);
    }
  }

  private record(url: string, steppedBack: boolean): void {
    if ((this.goingBack || steppedBack) && this.entries.length > 1) this.entries.pop();
    else if (this.entries.at(-1) !== url) this.entries.push(url);
    this.entries[this.entries.length - 1] = url;
    this.goingBack = false;
  }

  /** A page that got past the hook (a script navigation, a redirect) is refused after the fact. */
  private refuse(win: Window): void {
    if (this.entries.length > 0) win.history.back();
    else if (this.frame) this.frame.src = 'about:blank';
  }

  loaded(): void {
    const frame = this.frame;
    const win = frame?.contentWindow;
    if (!frame || !win) return;
    const readable = readableUrl(frame);
    if (readable === 'about:blank') return;
    const url = readable ?? this.requested;
    this.requested = null;
    // The browser's own back button walks the frame's pages too; a load nobody asked for that
    // shows the page before is such a step back.
    const steppedBack =
      !this.expected &&
      !this.goingBack &&
      url !== null &&
      this.entries.length > 1 &&
      this.entries.at(-2) === url;
    this.expected = false;
    if (steppedBack) this.props().onBrowserBack?.();
    if (url === null) {
      this.props().onProgress?.(1);
      return;
    }
    if (readable !== null && !this.allowed(url)) {
      this.refuse(win);
      return;
    }
    this.record(url, steppedBack);
    const props = this.props();
    props.onPageStarted?.(url);
    props.onProgress?.(1);
    if (readable !== null) {
      const status = responseStatus(win);
      if (status >= 400) props.onHttpError?.(status);
      this.hookPage(win as ChannelWindow);
    }
    props.onPageFinished?.(url);
  }

  /** Same origin: the channel object, and the navigation hook on links, forms and window.open. */
  private hookPage(win: ChannelWindow): void {
    const { channelName } = this.props();
    if (channelName !== undefined) {
      win[channelName] = win[channelName] || {
        postMessage: (message: unknown) => this.message(String(message)),
      };
    }
    const doc = win.document;
    doc.addEventListener('click', (event) => this.clicked(event, win), true);
    doc.addEventListener('submit', (event) => this.submitted(event), true);
    win.addEventListener('beforeunload', () => this.props().onProgress?.(STARTED));
    win.open = (url?: string | URL) => {
      if (url !== undefined) this.openInPlace(new URL(url, win.location.href).href);
      return null;
    };
  }

  /** The view keeps one window: a page that asks for a new one gets the address in place. */
  private openInPlace(url: string): void {
    if (this.allowed(url)) this.send(url);
  }

  private clicked(event: MouseEvent, win: Window): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (!link) return;
    const url = link.href;
    const sameDocument = url.split('#')[0] === win.location.href.split('#')[0] && url.includes('#');
    if (sameDocument) return;
    if (link.target && link.target !== '_self') {
      event.preventDefault();
      this.openInPlace(url);
    } else if (!this.allowed(url)) {
      event.preventDefault();
    } else {
      this.expected = true;
    }
  }

  private submitted(event: SubmitEvent): void {
    const form = event.target as HTMLFormElement;
    if (!this.allowed(form.action)) event.preventDefault();
    else this.expected = true;
  }

  message(text: string): void {
    this.props().onChannelMessage?.(text);
  }

  /** A page of any origin in this frame may also post to the parent window. */
  parentMessage(event: MessageEvent): void {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    if (this.props().channelName === undefined || !trustedOrigin(event.origin)) return;
    if (typeof event.data === 'string') this.message(event.data);
  }
}

export function AppWebView(props: AppWebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const pages = useRef<FramePages | null>(null);
  pages.current ??= new FramePages(() => latest.current);
  const { source, ref } = props;

  useImperativeHandle(
    ref,
    () => ({
      reload: () => pages.current?.reload(),
      goBack: () => pages.current?.goBack(),
      canGoBack: () => pages.current?.canGoBack() ?? false,
    }),
    [],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => pages.current?.parentMessage(event);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    pages.current?.open(source);
  }, [source]);

  return (
    <View style={[{ flex: 1 }, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: (frame: HTMLIFrameElement | null) => {
          if (pages.current) pages.current.frame = frame;
        },
        title: props.title,
        style: frameStyle,
        onLoad: () => pages.current?.loaded(),
      })}
    </View>
  );
}
