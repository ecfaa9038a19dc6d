/*
 * Draws a card whose badge glows in and out for as long as it is mounted. One animated value, kept
 * in a ref, runs from 0 to 1 and back, and the badge's shadow is interpolated from it, so the
 * pulse needs no state here. The same content then goes into a plain view or a button, depending
 * on whether a tap handler is given.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { colors, radius, space } from './theme';

type Props = { title: string; message: string; onTap?: () => void };

/** The attention card: a pulsing "!" badge, a bold title and a grey message; tappable only with `onTap`. */
export function PrototypeAttention({ title, message, onTap }: Props) {
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each leg takes 900 ms at a constant speed, so a whole pulse lasts 1.8 s and ends at 0, where
    // the next one starts without a jump.
    const step = (toValue: number) =>
      Animated.timing(pulse, { toValue, duration: 900, easing: Easing.linear, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    // The loop has no end of its own; without this it would go on after the card is gone.
    return () => loop.stop();
  }, [pulse]);

  // Halfway, at 0.5, the shadow spreads 4 px with an opacity of 0.18.
  const glow = {
    boxShadow: pulse.interpolate({
      inputRange: [0, 1],
      outputRange: ['0px 0px 0px 0px rgba(245, 130, 32, 0.12)', '0px 0px 0px 8px rgba(245, 130, 32, 0.24)'],
    }),
  };
  const content = (
    <>
      <Animated.View style={[styles.badge, glow]}>
        <AppText preset="heading" style={styles.mark} separate>
          !
        </AppText>
      </Animated.View>
      <View style={styles.texts}>
        <AppText preset="cardTitle" numberOfLines={2} separate>
          {title}
        </AppText>
        <AppText preset="muted" numberOfLines={2}>
          {message}
        </AppText>
      </View>
      {onTap && <Icon name="chevron-right" size={24} color={colors.muted} />}
    </>
  );
  // Without a handler the card gets no button role, so screen readers don't offer an action that
  // isn't there.
  if (!onTap) return <View style={styles.card}>{content}</View>;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${message}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.paleOrangeEdge,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.85 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: radius.sm,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Ink, not white, on the orange: white there is too faint to read.
  mark: { color: colors.ink },
  texts: { flex: 1, gap: 2 },
});
