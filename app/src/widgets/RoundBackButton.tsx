import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors } from '../theme';

/** The white disc with a blue arrow at the left of a title bar. */
export function RoundBackButton({
  onPress,
  accessibilityLabel = 'Volver',
}: {
  onPress: () => void;
  accessibilityLabel?: string;
}) {
  return (
    <IconButton
      icon="arrow-left"
      mode="contained"
      containerColor={colors.white}
      iconColor={colors.blue}
      size={24}
      style={styles.button}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({ button: { marginLeft: 4 } });
