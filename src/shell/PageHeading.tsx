import { StyleSheet, Text, View } from 'react-native';

import { PrototypeBackButton } from './PrototypeBackButton';
import { typography } from './theme';

type Props = {
  caption: string;
  title: string;
  /** Without it the back button closes the page when there is one below it. */
  onBack?: () => void;
};

/** A pushed page's header row: back button, a small caption and the page title on one line each. */
export function PageHeading({ caption, title, onBack }: Props) {
  return (
    <View style={styles.row}>
      <PrototypeBackButton onPress={onBack} />
      <View style={styles.texts}>
        <Text style={styles.caption} numberOfLines={1}>
          {caption}
        </Text>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  texts: { flex: 1, marginLeft: 12 },
  caption: typography.caption,
  title: typography.pageTitle,
});
