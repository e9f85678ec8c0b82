import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { colors } from '../theme';

/**
 * The white disc with a blue arrow at the left of a title bar. The disc stays
 * 40 across; the control around it is a 48 × 48 target, the least a finger can
 * be asked to hit.
 */
export function RoundBackButton({
  onPress,
  accessibilityLabel = 'Volver',
}: {
  onPress: () => void;
  accessibilityLabel?: string;
}) {
  return (
    <TouchableRipple
      borderless
      centered
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={styles.target}
    >
      <View style={styles.disc}>
        <Icon source="arrow-left" size={24} color={colors.blue} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
