// Draws a component into jsdom the way the web build does (React Native for the web's
// AppRegistry), for *.web.test.tsx files that need the DOM: focus, key events, attributes.
import { act, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export type BrowserView = {
  /** The element the component is drawn in. */
  container: HTMLDivElement;
  unmount(): Promise<void>;
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export async function renderInBrowser(Component: ComponentType): Promise<BrowserView> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  AppRegistry.registerComponent('test', () => Component);
  let app: { unmount(): void } | undefined;
  await act(async () => {
    // The web build's AppRegistry hands back the running app.
    app = AppRegistry.runApplication('test', { rootTag: container }) as unknown as { unmount(): void };
  });
  return {
    container,
    async unmount() {
      await act(async () => app?.unmount());
      container.remove();
    },
  };
}
