import { useNavigation } from '@react-navigation/native';

import { PrototypeIconButton } from './PrototypeIconButton';

/** The white back button; without an action it closes the page when there is one below it. */
export function PrototypeBackButton({ onPress }: { onPress?: () => void }) {
  const navigation = useNavigation();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return <PrototypeIconButton icon="chevron-left" label="Back" onPress={onPress ?? goBack} />;
}
