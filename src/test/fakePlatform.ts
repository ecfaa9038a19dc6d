// In-memory stand-ins for every device capability, with handles for tests to steer them and read what
// the app did. jest.setup.ts installs them in place of src/platform/* and resets them before each test.
import { act, createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { Biometrics } from '../platform/biometrics/types';
import type { DeviceInfo } from '../platform/deviceInfo/types';
import type { FileOpener } from '../platform/fileOpener/types';
import type { FilePicker, PickedFile } from '../platform/filePicker/types';
import type { Files } from '../platform/files/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { UrlLauncher } from '../platform/urlLauncher/types';
import type { AppWebViewProps } from '../platform/webView/types';

function lastSegment(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** Takes a queued failure, if there is one, and throws it. */
function throwQueued(queue: Error[]): void {
  const error = queue.shift();
  if (error) throw error;
}

// Secure store -----------------------------------------------------------------------------------

type StoreCall = { op: 'get' | 'set' | 'delete'; key: string; value?: string };

const secureStore = {
  /** The store's contents; seed it with `values.set(key, value)`. */
  values: new Map<string, string>(),
  /** Every call in order. */
  calls: [] as StoreCall[],
  readFailures: [] as Error[],
  writeFailures: [] as Error[],
  /** The next getItem rejects with the error. */
  failNextRead(error = new Error('The secure store could not be read.')): void {
    secureStore.readFailures.push(error);
  },
  /** The next setItem or deleteItem rejects with the error and changes nothing. */
  failNextWrite(error = new Error('The secure store could not be written.')): void {
    secureStore.writeFailures.push(error);
  },
  async getItem(key: string): Promise<string | null> {
    secureStore.calls.push({ op: 'get', key });
    throwQueued(secureStore.readFailures);
    return secureStore.values.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    secureStore.calls.push({ op: 'set', key, value });
    throwQueued(secureStore.writeFailures);
    secureStore.values.set(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    secureStore.calls.push({ op: 'delete', key });
    throwQueued(secureStore.writeFailures);
    secureStore.values.delete(key);
  },
} satisfies SecureStore & Record<string, unknown>;

// Biometrics ---------------------------------------------------------------------------------------

const biometrics = {
  deviceSupported: true,
  canCheck: true,
  /** What every authenticate gives: true (recognised), false (cancelled or not recognised) or an error to throw. */
  answer: true as boolean | Error,
  /** The prompt texts shown, in order. */
  prompts: [] as string[],
  async isDeviceSupported(): Promise<boolean> {
    return biometrics.deviceSupported;
  },
  async canCheckBiometrics(): Promise<boolean> {
    return biometrics.canCheck;
  },
  async authenticate(prompt: string): Promise<boolean> {
    biometrics.prompts.push(prompt);
    if (biometrics.answer instanceof Error) throw biometrics.answer;
    return biometrics.answer;
  },
} satisfies Biometrics & Record<string, unknown>;

// Device information -----------------------------------------------------------------------------

const deviceInfo = {
  manufacturer: 'Google',
  model: 'Pixel 8',
  /** When set, getDeviceInfo rejects with it. */
  error: null as Error | null,
  async getDeviceInfo(): Promise<{ manufacturer: string; model: string }> {
    if (deviceInfo.error) throw deviceInfo.error;
    return { manufacturer: deviceInfo.manufacturer, model: deviceInfo.model };
  },
} satisfies DeviceInfo & Record<string, unknown>;

// Files ------------------------------------------------------------------------------------------

const files = {
  directory: '/data/velomar/documents',
  /** Every file written, by path (picked files' contents are here too). */
  written: new Map<string, Uint8Array>(),
  writeFailures: [] as Error[],
  /** The paths given to uploadPart, in order. */
  uploads: [] as string[],
  /** The next writeBytes rejects with the error and writes nothing. */
  failNextWrite(error = new Error('The file could not be saved.')): void {
    files.writeFailures.push(error);
  },
  async documentsDirectory(): Promise<string> {
    return files.directory;
  },
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    throwQueued(files.writeFailures);
    files.written.set(path, bytes.slice());
  },
  /** The part is a Blob of the file's bytes (empty for a path nothing was written to). */
  async uploadPart(filePath: string): Promise<{ part: Blob; name: string }> {
    files.uploads.push(filePath);
    const bytes = files.written.get(filePath) ?? new Uint8Array();
    return {
      part: new Blob([bytes.slice()], { type: 'application/octet-stream' }),
      name: lastSegment(filePath),
    };
  },
  fileName: lastSegment,
} satisfies Files & Record<string, unknown>;

// File opener ------------------------------------------------------------------------------------

const fileOpener = {
  /** The paths opened, in order. */
  opened: [] as string[],
  failures: [] as Error[],
  /** The next openFile rejects with the error. */
  failNextOpen(error = new Error('No app on this device can open this file.')): void {
    fileOpener.failures.push(error);
  },
  async openFile(path: string): Promise<void> {
    throwQueued(fileOpener.failures);
    fileOpener.opened.push(path);
  },
} satisfies FileOpener & Record<string, unknown>;

// File picker ------------------------------------------------------------------------------------

type PickRequest = { kind: 'file'; extensions: string[] } | { kind: 'image' };
type NextPick = { name: string; size?: number | null; path?: string; bytes?: Uint8Array };

const filePicker = {
  /** What the next pick gives; null means the customer cancels (also after each pick). */
  next: null as PickedFile | Error | null,
  /** Every time the picker was opened. */
  requests: [] as PickRequest[],
  /**
   * The next pickFile or pickImage chooses this file (null: the customer cancels; an Error: the
   * picker fails). Its bytes, when given, are what an upload of it sends. Gives the picked file.
   */
  pickNext(file: NextPick | Error | null): PickedFile | null {
    if (file === null || file instanceof Error) {
      filePicker.next = file;
      return null;
    }
    const picked: PickedFile = {
      path: file.path ?? `/data/velomar/cache/picked/${file.name}`,
      name: file.name,
      size: file.size === undefined ? (file.bytes?.length ?? 1024) : file.size,
    };
    files.written.set(picked.path, file.bytes ?? new Uint8Array([1, 2, 3]));
    filePicker.next = picked;
    return picked;
  },
  async pickFile(extensions: string[]): Promise<PickedFile | null> {
    filePicker.requests.push({ kind: 'file', extensions: [...extensions] });
    return takePick();
  },
  async pickImage(): Promise<PickedFile | null> {
    filePicker.requests.push({ kind: 'image' });
    return takePick();
  },
} satisfies FilePicker & Record<string, unknown>;

function takePick(): PickedFile | null {
  const next = filePicker.next;
  filePicker.next = null;
  if (next instanceof Error) throw next;
  return next;
}

// URL launcher -----------------------------------------------------------------------------------

const urlLauncher = {
  /** The addresses handed out, in order. */
  opened: [] as string[],
  /** What every openUrl gives: true (an app took it), false (none did) or an error to throw. */
  answer: true as boolean | Error,
  async openUrl(url: string): Promise<boolean> {
    urlLauncher.opened.push(url);
    if (urlLauncher.answer instanceof Error) throw urlLauncher.answer;
    return urlLauncher.answer;
  },
} satisfies UrlLauncher & Record<string, unknown>;

// Web view ---------------------------------------------------------------------------------------

type MountedWebView = { props: () => AppWebViewProps };
const mountedWebViews: MountedWebView[] = [];

function currentWebView(): AppWebViewProps {
  const view = mountedWebViews.at(-1);
  if (!view) throw new Error('No AppWebView is shown.');
  return view.props();
}

/**
 * Test controls act on the web view shown last. Each one calls the screen's hooks inside act(), the
 * way the real view would report them.
 */
const webView = {
  /** What canGoBack() answers. */
  canGoBack: false,
  reloads: 0,
  goBacks: 0,
  /** The address of the current page: the source at first, then each page started. */
  url: null as string | null,
  get shown(): boolean {
    return mountedWebViews.length > 0;
  },
  /** The props of the web view shown last. */
  get props(): AppWebViewProps {
    return currentWebView();
  },
  /** Asks the navigation hook about the address, as a link in the page would; true when allowed. */
  requestNavigation(url: string): boolean {
    let allowed = true;
    act(() => {
      allowed = currentWebView().onShouldStartLoad?.(url) ?? true;
    });
    return allowed;
  },
  /** A main page starts: checked again by the hook (a refused page is stopped, false), then reported. */
  startPage(url: string): boolean {
    const props = currentWebView();
    let allowed = true;
    act(() => {
      allowed = props.onShouldStartLoad?.(url) ?? true;
      if (allowed) {
        webView.url = url;
        props.onPageStarted?.(url);
      }
    });
    return allowed;
  },
  finishPage(url?: string): void {
    const page = url ?? webView.url ?? currentWebView().source;
    act(() => currentWebView().onPageFinished?.(page));
  },
  progress(fraction: number): void {
    act(() => currentWebView().onProgress?.(fraction));
  },
  /** The main page fails to load. */
  fail(description = 'net::ERR_INTERNET_DISCONNECTED'): void {
    act(() => currentWebView().onLoadError?.(description));
  },
  /** The browser's own back button steps back a page inside the view (browser build). */
  browserBack(): void {
    act(() => currentWebView().onBrowserBack?.());
  },
  /** The main page arrives with an HTTP error status. */
  httpError(status: number): void {
    act(() => currentWebView().onHttpError?.(status));
  },
  /** A page posts the text on the named channel (ignored when the view has no channel). */
  postMessage(text: string): void {
    const props = currentWebView();
    if (props.channelName === undefined) return;
    act(() => props.onChannelMessage?.(text));
  },
  /** The whole of a navigation the page starts: asked, started, fully loaded. False when refused. */
  navigate(url: string): boolean {
    if (!webView.requestNavigation(url) || !webView.startPage(url)) return false;
    webView.progress(1);
    webView.finishPage(url);
    return true;
  },
};

function FakeAppWebView(props: AppWebViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const { ref } = props;

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        webView.reloads += 1;
      },
      goBack: () => {
        webView.goBacks += 1;
      },
      canGoBack: () => webView.canGoBack,
    }),
    [],
  );

  useEffect(() => {
    const entry: MountedWebView = { props: () => latest.current };
    mountedWebViews.push(entry);
    webView.url = latest.current.source;
    return () => {
      const index = mountedWebViews.indexOf(entry);
      if (index >= 0) mountedWebViews.splice(index, 1);
    };
  }, []);

  return createElement(View, { testID: props.testID ?? 'app-web-view', accessibilityLabel: props.title });
}

// Together ---------------------------------------------------------------------------------------

export const fakePlatform = {
  secureStore,
  biometrics,
  deviceInfo,
  files,
  fileOpener,
  filePicker,
  urlLauncher,
  webView,
  AppWebView: FakeAppWebView,
};

/** Back to an empty store, a device that can check biometrics and says yes, no files, no records. */
export function resetFakePlatform(): void {
  secureStore.values.clear();
  secureStore.calls.length = 0;
  secureStore.readFailures.length = 0;
  secureStore.writeFailures.length = 0;

  biometrics.deviceSupported = true;
  biometrics.canCheck = true;
  biometrics.answer = true;
  biometrics.prompts.length = 0;

  deviceInfo.manufacturer = 'Google';
  deviceInfo.model = 'Pixel 8';
  deviceInfo.error = null;

  files.directory = '/data/velomar/documents';
  files.written.clear();
  files.writeFailures.length = 0;
  files.uploads.length = 0;

  fileOpener.opened.length = 0;
  fileOpener.failures.length = 0;

  filePicker.next = null;
  filePicker.requests.length = 0;

  urlLauncher.opened.length = 0;
  urlLauncher.answer = true;

  webView.canGoBack = false;
  webView.reloads = 0;
  webView.goBacks = 0;
  webView.url = null;
  mountedWebViews.length = 0;
}
