import { createElement, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Services } from '../drafting/Services';
import { Dashboard } from '../home/Dashboard';
import { Profile } from '../profile/Profile';
import { Tickets } from '../support/Tickets';
import { Applications } from '../tracking/Applications';
import { easeInCubic, easeOutCubic, nativeDriver } from './motion';
import { NavBar } from './NavItem';
import { shellRefresh, shellTab } from './tabs';
import { colors } from './theme';

const tabPages: ComponentType[] = [Dashboard, Services, Applications, Tickets, Profile];

const SWITCH_MS = 420;

/**
 * The signed-in root: one tab page above the floating bar. The page is keyed by its index and the
 * refresh counter, so openShellTab always builds it anew; a tap on the shown tab changes nothing.
 */
export function Shell() {
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(() => shellTab.value);
  const [refresh, setRefresh] = useState(() => shellRefresh.value);

  useEffect(() => {
    const selectExternalTab = () => setIndex(shellTab.value);
    const refreshExternalTab = () => {
      setIndex(shellTab.value);
      setRefresh(shellRefresh.value);
    };
    const stopTab = shellTab.subscribe(selectExternalTab);
    const stopRefresh = shellRefresh.subscribe(refreshExternalTab);
    return () => {
      stopTab();
      stopRefresh();
    };
  }, []);

  return (
    <View style={styles.screen}>
      <PageSwitcher pageKey={`${index}-${refresh}`} index={index} />
      <View style={[styles.barArea, { paddingBottom: insets.bottom + 10 }]}>
        <NavBar selected={index} onSelect={setIndex} pillMs={240} style={styles.bar} />
      </View>
    </View>
  );
}

type Layer = { id: number; pageKey: string; index: number };

/** Shows the page for `pageKey`; when the key changes the old page leaves while the new one enters. */
function PageSwitcher({ pageKey, index }: { pageKey: string; index: number }) {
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
          {createElement(tabPages[layer.index] ?? Dashboard)}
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
    boxShadow: '0px 8px 24px rgba(8, 35, 27, 0.12)',
  },
});
