import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

const SIZE = 56;
const STROKE = 6;

/** A half of the ring's colour, turned by `degrees` inside the half of the disc that clips it. */
function HalfArc({
  side,
  degrees,
  color,
}: {
  side: 'left' | 'right';
  degrees: number;
  color: string;
}) {
  return (
    <View style={[styles.clip, side === 'right' ? styles.rightClip : styles.leftClip]}>
      <View
        style={[
          styles.full,
          side === 'right' ? styles.rightInner : styles.leftInner,
          { transform: [{ rotate: `${degrees}deg` }] },
        ]}
      >
        {/* The opposite half of a full ring: the turn brings it into view. */}
        <View style={[styles.clip, side === 'right' ? styles.leftClip : styles.rightClip]}>
          <View
            style={[
              styles.full,
              styles.ring,
              side === 'right' ? styles.leftInner : styles.rightInner,
              { borderColor: color },
            ]}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * A circular progress indicator: the arc from the top, clockwise, shows `value`
 * (0 to 1); without a value it turns, as while a size is not known. Drawn from
 * plain views so it looks the same on the web build and on a device.
 */
export function ProgressRing({
  value,
  color = colors.blue,
  accessibilityLabel = 'Cargando imagen',
}: {
  value: number | undefined;
  color?: string;
  accessibilityLabel?: string;
}) {
  if (value === undefined) {
    return (
      <ActivityIndicator
        size="large"
        color={color}
        accessibilityRole="progressbar"
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  const turn = Math.min(1, Math.max(0, value)) * 360;
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      // The aria form reaches the web build's progress bar as well as a device's.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round((turn / 360) * 100)}
    >
      <View style={[styles.full, styles.ring, styles.track]} />
      <HalfArc side="right" degrees={Math.min(turn, 180)} color={color} />
      <HalfArc side="left" degrees={Math.max(turn - 180, 0)} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  full: { position: 'absolute', top: 0, width: SIZE, height: SIZE },
  ring: { borderRadius: SIZE / 2, borderWidth: STROKE },
  track: { left: 0, borderColor: '#E0E0E0' },
  clip: { position: 'absolute', top: 0, width: SIZE / 2, height: SIZE, overflow: 'hidden' },
  rightClip: { left: SIZE / 2 },
  leftClip: { left: 0 },
  // Inside a right clip the full disc starts half a disc to the left, inside a left one at 0.
  rightInner: { left: -SIZE / 2 },
  leftInner: { left: 0 },
});
