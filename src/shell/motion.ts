import { Easing, Platform } from 'react-native';

/** The web has no native animation driver; asking for it there only prints a warning. */
export const nativeDriver = Platform.OS !== 'web';

export const easeOutCubic = Easing.out(Easing.cubic);
export const easeInCubic = Easing.in(Easing.cubic);
/** The standard ease-in-out curve (0.42, 0, 0.58, 1). */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
