import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { spaceToggles } from './spaceKey';
import { colors, fonts } from './theme';

type Props = { label: string; selected: boolean; onPress: () => void };

/**
 * A small filter chip, one choice of several: it reads as a radio button with its state, and
 * Space presses it in the browser. Its colours change over 180 ms when it is chosen or released.
 */
export function PrototypeTag({ label, selected, onPress }: Props) {
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, progress]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.hairline, colors.primary],
  });
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.mutedText, colors.white] });

  return (
    <Pressable onPress={onPress} accessibilityRole="radio" aria-checked={selected} {...spaceToggles(onPress)}>
      <Animated.View style={[styles.chip, { backgroundColor }]}>
        <Animated.Text style={[styles.label, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  label: { fontFamily: fonts.bodyBold, fontSize: 13 },
});
