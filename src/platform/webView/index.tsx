// Android: react-native-webview. The navigation hook is not asked for the first load, for form posts
// or when it does not answer in time, so every page start is checked again and stopped when refused.
// The view keeps one window: a link or script that asks for a new one loads in place, through the same checks.
import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { AppWebViewProps } from './types';

export type { AppWebViewHandle, AppWebViewProps } from './types';

const ANY_ORIGIN = ['*'];

/**
 * Gives pages `window[name].postMessage(text)`. Injected before and after the content loads; the guard
 * keeps the first object when both run.
 */
function channelScript(name: string): string {
  const target = `window[${JSON.stringify(name)}]`;
  return `${target} = ${target} || { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } };\ntrue;`;
}

export function AppWebView(props: AppWebViewProps) {
  const { source, onShouldStartLoad, channelName, ref } = props;
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => view.current?.reload(),
      goBack: () => view.current?.goBack(),
      canGoBack: () => canGoBack.current,
    }),
    [],
  );

  const allowed = (url: string) => onShouldStartLoad?.(url) ?? true;
  const channel = channelName === undefined ? undefined : channelScript(channelName);

  return (
    <WebView
      ref={view}
      source={{ uri: source }}
      style={props.style}
      testID={props.testID}
      accessibilityLabel={props.title}
      javaScriptEnabled
      // Every address reaches the hook below; none is handed to another app.
      originWhitelist={ANY_ORIGIN}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => allowed(request.url)}
      onLoadStart={({ nativeEvent }) => {
        if (!allowed(nativeEvent.url)) {
          view.current?.stopLoading();
          return;
        }
        props.onPageStarted?.(nativeEvent.url);
      }}
      onLoadEnd={({ nativeEvent }) => props.onPageFinished?.(nativeEvent.url)}
      onLoadProgress={({ nativeEvent }) => props.onProgress?.(nativeEvent.progress)}
      onError={({ nativeEvent }) =>
        props.onLoadError?.(nativeEvent.description || `Error ${nativeEvent.code}`)
      }
      onHttpError={({ nativeEvent }) => props.onHttpError?.(nativeEvent.statusCode)}
      // The screen shows its own failure; the view keeps whatever the page left.
      renderError={() => <View />}
      onNavigationStateChange={(state: WebViewNavigation) => {
        canGoBack.current = state.canGoBack;
      }}
      injectedJavaScriptBeforeContentLoaded={channel}
      injectedJavaScript={channel}
      onMessage={
        channel === undefined ? undefined : ({ nativeEvent }) => props.onChannelMessage?.(nativeEvent.data)
      }
    />
  );
}
