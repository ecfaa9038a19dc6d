/*
 * Draws a row of tab items with a pill that slides behind the selected one. The bar measures its
 * own width on layout and divides it by the number of items, and that share sets both the pill's
 * width and its position. Selection is held by the caller: a press only reports the item's index
 * through onSelect, and the pill moves once the new `selected` comes back as a prop.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { easeOutCubic, nativeDriver } from './motion';
import { shellTabItems, type IconName } from './tabs';
import { colors, fonts } from './theme';

type NavItemProps = { icon: IconName; label: string; selected: boolean; onPress: () => void };

/** One item of a tab bar: the icon above the label, green when selected. */
export function NavItem({ icon, label, selected, onPress }: NavItemProps) {
  const tint = selected ? colors.primary : colors.muted;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      style={styles.item}
    >
      <Icon name={icon} size={24} color={tint} />
      <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

type NavBarProps = {
  /** The selected tab, or -1 for none. */
  selected: number;
  onSelect: (index: number) => void;
  /** How long the pale green pill takes to move to a newly selected item. */
  pillMs: number;
  style?: ViewStyle;
};

/** The five tab items in equal shares of the width, with the pill behind the selected one. */
export function NavBar({ selected, onSelect, pillMs, style }: NavBarProps) {
  const [width, setWidth] = useState(0);
  // Zero until the first layout has reported a width; the pill is neither placed nor drawn before
  // then.
  const itemWidth = width / shellTabItems.length;
  const pillX = useRef(new Animated.Value(0)).current;
  // Whether the pill has had its first position. That one is set directly, so the pill does not
  // slide in from the left edge when the bar appears.
  const placed = useRef(false);

  useEffect(() => {
    // With no tab selected the pill keeps its last value, and a later selection slides it from
    // there.
    if (selected < 0 || itemWidth === 0) return;
    // With five items in a width of 400 each share is 80, so index 2 gives 160; with the 4 of left
    // offset and a width of 72, the pill spans 164 to 236.
    const target = selected * itemWidth;
    if (!placed.current) {
      placed.current = true;
      pillX.setValue(target);
      return;
    }
    const move = Animated.timing(pillX, {
      toValue: target,
      duration: pillMs,
      easing: easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    move.start();
    // Stops a move still under way when the selection or width changes, so the next one starts
    // from where the pill has got to.
    return () => move.stop();
  }, [selected, itemWidth, pillMs, pillX]);

  return (
    <View
      style={[styles.bar, style]}
      accessibilityRole="tablist"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {selected >= 0 && itemWidth > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[styles.pill, { width: itemWidth - 8, transform: [{ translateX: pillX }] }]}
        />
      )}
      {shellTabItems.map((item, index) => (
        <NavItem
          key={item.label}
          icon={item.icon}
          label={item.label}
          selected={index === selected}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

/**
 * The pill's left offset of 4 pairs with the 8 taken off its width above, leaving 4 free on each
 * side; change them together.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    gap: 2,
    minHeight: 56,
  },
  label: { fontFamily: fonts.bodyBold, fontSize: 11 },
  pill: {
    position: 'absolute',
    left: 4,
    top: 4,
    bottom: 4,
    borderRadius: 18,
    backgroundColor: colors.paleGreen,
  },
});
