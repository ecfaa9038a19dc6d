import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The one navigation container's ref, for code that runs outside a screen (openShellTab). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
