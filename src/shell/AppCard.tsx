import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { ApplicationSummary } from '../core/api/tracking';
import { AppText } from './AppText';
import { Card } from './Card';
import { IconBadge } from './IconBadge';
import { Status } from './Status';
import { colors, space } from './theme';

type Props = {
  application: ApplicationSummary;
  onOpen: (publicId: string) => void;
  /**
   * The card's place in the shown list, for the entrance that lets cards settle one after
   * another; without it the card appears at once.
   */
  entrancePosition?: number;
};

/** Cards further down wait no longer than this many places, so a long list never lags behind a scroll. */
const LONGEST_WAIT = 8;

/** The progress bar of a card: a draft is at 38 %, anything else not completed at 68 %. */
export function _cardProgress(status: string): number | null {
  if (status === 'completed') return null;
  return status === 'draft' ? 0.38 : 0.68;
}

/** One application in a list: service, reference, a thin progress bar and the status, which name it. */
export const AppCard = memo(
  function AppCard({ application, onOpen, entrancePosition }: Props) {
    // The entrance runs once, when the card is built; a later place in the list does not restart it.
    const [duration] = useState(() =>
      entrancePosition === undefined ? null : 280 + 55 * Math.min(entrancePosition, LONGEST_WAIT),
    );
    const animated = duration !== null;
    const entrance = useRef(new Animated.Value(animated ? 0 : 1)).current;
    useEffect(() => {
      if (duration === null) return;
      const animation = Animated.timing(entrance, {
        toValue: 1,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      animation.start();
      return () => animation.stop();
    }, [duration, entrance]);

    const progress = _cardProgress(application.status);
    const reference = application.reference ?? 'Draft';
    const style = animated
      ? {
          opacity: entrance,
          transform: [
            { translateX: entrance.interpolate({ inputRange: [0, 1], outputRange: [14, 0] }) },
            { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) },
          ],
        }
      : undefined;
    return (
      <Animated.View style={style}>
        <Card onPress={() => onOpen(application.publicId)} style={styles.card}>
          <IconBadge icon="description" round />
          {/* The name has the column's whole width and wraps; the status sits under it, so every
              card of a list has a column, and a progress bar, of the same width. */}
          <View style={styles.texts}>
            <AppText preset="cardTitle" separate>
              {application.service}
            </AppText>
            <View style={styles.referenceRow}>
              <AppText preset="muted" style={styles.reference} separate>
                {reference}
              </AppText>
              <Status status={application.status} />
            </View>
            {progress !== null && (
              <View
                style={styles.track}
                testID="card-progress"
                accessibilityValue={{ min: 0, max: 100, now: progress * 100 }}
              >
                <View style={[styles.fill, { width: `${progress * 100}%` }]} />
              </View>
            )}
          </View>
        </Card>
      </Animated.View>
    );
  },
  // A card that stays in the list when a filter changes keeps its entrance: its new place does not redraw it.
  (before, after) => before.application === after.application && before.onOpen === after.onOpen,
);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    marginBottom: space.sm + 2,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  referenceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
  reference: { flexShrink: 1 },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.hairline,
    marginTop: space.sm,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.primary },
});
