import { Platform } from 'react-native';
import { Switch } from 'react-native-paper';

import { colors } from './theme';

type Props = { label: string; value: boolean; onValueChange: (value: boolean) => void; disabled?: boolean };

/**
 * A switch named by its label. In the browser the switch is a checkbox input that carries its own
 * state; on Android the state is set on the switch itself, so screen readers read both.
 */
export function LabelledSwitch({ label, value, onValueChange, disabled }: Props) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      color={colors.primary}
      accessibilityLabel={label}
      {...(Platform.OS === 'web'
        ? {}
        : { accessible: true, accessibilityState: { checked: value, disabled } })}
    />
  );
}
