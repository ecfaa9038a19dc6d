// Renders pages and the whole app the way the app shows them: the providers, the message bar
// host and the real stack of src/main/pages.tsx.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../core/Api';
import App from '../main/App';
import { watchRemovedPages } from '../main/navigation';
import { pages, rootScreens } from '../main/pages';
import { MessageBarHost } from '../shell/messageBar';
import { navigationRef } from '../shell/navigationRef';
import { RootActionsContext, type RootActions } from '../shell/rootActions';
import type { PageName, RootStackParamList } from '../shell/routes';
import { shellRefresh, shellTab } from '../shell/tabs';
import { paperTheme } from '../shell/theme';

type TestStackParamList = RootStackParamList & { TestBottom: undefined };
const TestStack = createNativeStackNavigator<TestStackParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The text of the plain page under the page being tested. */
export const bottomPageText = 'Bottom page';

function BottomPage() {
  return <Text>{bottomPageText}</Text>;
}

export type MockRootActions = { [Key in keyof RootActions]: jest.Mock<void, []> };

export type TestNavigation = {
  /** The name of the page on top ("TestBottom" for the plain page under a rendered page). */
  currentRoute(): string | undefined;
  currentParams(): unknown;
  /** The names of every page on the stack, bottom first. */
  stack(): string[];
  goBack(): void;
};

const navigation: TestNavigation = {
  currentRoute: () => navigationRef.getCurrentRoute()?.name,
  currentParams: () => navigationRef.getCurrentRoute()?.params,
  stack: () =>
    navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((route) => route.name) ?? []) : [],
  goBack: () => {
    act(() => navigationRef.goBack());
  },
};

// The shared observable values outlive a test; start every test from a fresh run's values.
afterEach(() => {
  shellTab.value = 0;
  shellRefresh.value = 0;
  Api.user.value = {};
});

/**
 * Renders page `name` pushed above a plain bottom page, so back and openShellTab have somewhere to
 * go. The root callbacks are jest mocks (`rootActions`), or the ones given.
 */
export function renderPage<Name extends PageName>(
  name: Name,
  params?: RootStackParamList[Name],
  options: { rootActions?: Partial<RootActions> } = {},
) {
  const rootActions: MockRootActions = {
    onSignedIn: jest.fn(options.rootActions?.onSignedIn),
    onSignOut: jest.fn(options.rootActions?.onSignOut),
    onContinue: jest.fn(options.rootActions?.onContinue),
  };
  const initialState = {
    index: 1,
    routes: [{ name: 'TestBottom' as const }, { name, params: params as object | undefined }],
  };
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme}>
        <RootActionsContext.Provider value={rootActions}>
          <MessageBarHost>
            <NavigationContainer
              ref={navigationRef}
              initialState={initialState}
              onStateChange={watchRemovedPages()}
            >
              <TestStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <TestStack.Screen name="TestBottom" component={BottomPage} />
                <TestStack.Screen name="Splash" component={rootScreens.Splash} />
                <TestStack.Screen name="Shell" component={rootScreens.Shell} />
                <TestStack.Screen name="Welcome" component={rootScreens.Welcome} />
                <TestStack.Screen name="Login" component={rootScreens.Login} />
                {pages}
              </TestStack.Navigator>
            </NavigationContainer>
          </MessageBarHost>
        </RootActionsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, navigation, rootActions };
}

/** Renders the whole app from its start-up, as index.ts does. */
export function renderApp() {
  return { ...render(<App />), navigation };
}
