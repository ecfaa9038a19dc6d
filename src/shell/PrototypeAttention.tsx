import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

type Props = { title: string; message: string; onTap?: () => void };

/** The attention card: a pulsing "!" badge, a bold title and a grey message; tappable only with `onTap`. */
export function PrototypeAttention({ title, message, onTap }: Props) {
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(pulse, { toValue, duration: 900, easing: Easing.linear, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const glow = {
    boxShadow: pulse.interpolate({
      inputRange: [0, 1],
      outputRange: ['0px 0px 0px 0px rgba(245, 130, 32, 0.12)', '0px 0px 0px 8px rgba(245, 130, 32, 0.24)'],
    }),
  };
  const content = (
    <>
      <Animated.View style={[styles.badge, glow]}>
        <Text style={styles.mark}>!</Text>
      </Animated.View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.message} numberOfLines={2}>
          {message}
        </Text>
      </View>
      {onTap && <MaterialIcons name="chevron-right" size={24} color={colors.muted} accessible={false} />}
    </>
  );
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
    gap: 14,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#F9C99D',
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.85 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Ink, not white, on the orange: white there is too faint to read.
  mark: { color: colors.ink, fontFamily: fonts.bodyExtraBold, fontSize: 20 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.ink, fontFamily: fonts.bodyBold, fontSize: 15 },
  message: { color: colors.muted, fontFamily: fonts.body, fontSize: 13, lineHeight: 18 },
});
