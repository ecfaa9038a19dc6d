import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useRootActions } from '../shell/rootActions';
import type { RootStackParamList } from '../shell/routes';
import { WelcomeScreen } from './WelcomeScreen';

/** The first screen without a session: the promise of the service and the two ways on. */
export function WelcomePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { onContinue } = useRootActions();
  return <WelcomeScreen onSeeHow={() => navigation.push('Onboarding')} onContinue={onContinue} />;
}
