import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { easeInCubic, easeOutCubic, nativeDriver } from './motion';
import { NavBar } from './NavItem';
import { tabNames, type TabName } from './routes';
import { shellRefresh, shellTab } from './tabs';
import { colors, shadow } from './theme';

const SWITCH_MS = 420;

type ShellNavigatorProps = TabRouterOptions & { children: ReactNode };

/**
 * The five tab pages under one tab navigator, so each tab has its web address and, on the web, a
 * tab switch is an entry of the browser's history (back returns to the previous tab). On
 * Android the device's back leaves the app from any tab, as before. The page shown is keyed by
 * its index and the refresh counter, so openShellTab always builds it anew; a tap on the shown
 * tab changes nothing.
 */
function ShellNavigator({ children, initialRouteName, backBehavior }: ShellNavigatorProps) {
  const insets = useSafeAreaInsets();
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    Record<string, never>,
    Record<string, never>
  >(TabRouter, { children, initialRouteName, backBehavior });
  const [refresh, setRefresh] = useState(() => shellRefresh.value);

  useEffect(() => {
    const shown = () => navigation.getState().routes[navigation.getState().index]?.name;
    const selectExternalTab = () => {
      const tab = tabNames[shellTab.value];
      if (tab && shown() !== tab) navigation.navigate(tab);
    };
    const refreshExternalTab = () => {
      selectExternalTab();
      setRefresh(shellRefresh.value);
    };
    const stopTab = shellTab.subscribe(selectExternalTab);
    const stopRefresh = shellRefresh.subscribe(refreshExternalTab);
    return () => {
      stopTab();
      stopRefresh();
    };
  }, [navigation]);

  const index = state.index;
  const select = (tab: number) => {
    const name = tabNames[tab];
    if (name && tab !== index) navigation.navigate(name);
  };
  const renderTab = (tab: number) => {
    const route = state.routes[tab] ?? state.routes[0];
    return descriptors[route.key].render();
  };

  return (
    <NavigationContent>
      <View style={styles.screen}>
        <PageSwitcher pageKey={`${index}-${refresh}`} index={index} renderTab={renderTab} />
        <View style={[styles.barArea, { paddingBottom: insets.bottom + 10 }]}>
          <NavBar selected={index} onSelect={select} pillMs={240} style={styles.bar} />
        </View>
      </View>
    </NavigationContent>
  );
}

const ShellTabs = createNavigatorFactory(ShellNavigator)() as {
  Navigator: ComponentType<ShellNavigatorProps>;
  Screen: ComponentType<{ name: TabName; component: ComponentType }>;
};

/** Each tab's page, handed over by the app, so the shell knows no feature of its own. */
export type TabPages = { [Name in TabName]: ComponentType };

/** The signed-in root: one tab page above the floating bar; it opens on the tab `shellTab` holds. */
export function Shell({ pages }: { pages: TabPages }) {
  const [initialTab] = useState(() => tabNames[shellTab.value] ?? 'Dashboard');
  return (
    <ShellTabs.Navigator
      initialRouteName={initialTab}
      backBehavior={Platform.OS === 'web' ? 'history' : 'none'}
    >
      {tabNames.map((name) => (
        <ShellTabs.Screen key={name} name={name} component={pages[name]} />
      ))}
    </ShellTabs.Navigator>
  );
}

type Layer = { id: number; pageKey: string; index: number };

type SwitcherProps = { pageKey: string; index: number; renderTab: (index: number) => ReactNode };

/** Shows the page for `pageKey`; when the key changes the old page leaves while the new one enters. */
function PageSwitcher({ pageKey, index, renderTab }: SwitcherProps) {
  const nextId = useRef(1);
  const [layers, setLayers] = useState<Layer[]>([{ id: 0, pageKey, index }]);
  const [height, setHeight] = useState(0);

  const shown = layers[layers.length - 1];
  if (shown.pageKey !== pageKey) {
    setLayers([...layers, { id: nextId.current++, pageKey, index }]);
  }
  const remove = (id: number) => setLayers((current) => current.filter((layer) => layer.id !== id));

  return (
    <View style={styles.pages} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {layers.map((layer) => (
        <SwitchLayer
          key={layer.id}
          entering={layer.id !== 0}
          leaving={layer !== shown}
          height={height}
          onGone={() => remove(layer.id)}
        >
          {renderTab(layer.index)}
        </SwitchLayer>
      ))}
    </View>
  );
}

type SwitchLayerProps = {
  entering: boolean;
  leaving: boolean;
  height: number;
  onGone: () => void;
  children: ReactNode;
};

/** Fades in while growing from 98.5 % and rising 2.5 % of the height; leaves the reverse way. */
function SwitchLayer({ entering, leaving, height, onGone, children }: SwitchLayerProps) {
  const progress = useRef(new Animated.Value(entering ? 0 : 1)).current;
  const onGoneRef = useRef(onGone);
  onGoneRef.current = onGone;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: SWITCH_MS,
      easing: leaving ? easeInCubic : easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && leaving) onGoneRef.current();
    });
    return () => animation.stop();
  }, [leaving, progress]);

  const style = {
    opacity: progress,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.025, 0] }) },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.985, 1] }) },
    ],
  };
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents={leaving ? 'none' : 'auto'}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  pages: { flex: 1, overflow: 'hidden' },
  barArea: { paddingHorizontal: 14, paddingTop: 6 },
  bar: {
    backgroundColor: 'rgba(255, 255, 255, 0.96)',
    borderRadius: 26,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: colors.hairline,
    boxShadow: shadow.floating,
  },
});
