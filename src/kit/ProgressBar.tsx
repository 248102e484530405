import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius } from './theme/palette';

export type ProgressBarProps = {
  /** How much is filled, 0 to 100. */
  percent: number;
  color: string;
  trackColor: string;
  /** What the bar measures, for screen readers ("food budget used"). */
  label: string;
  /** The bar's height. */
  thickness: number;
  style?: StyleProp<ViewStyle>;
};

/** A thin rounded track filled from the left; read aloud as its label and percentage. */
export function ProgressBar({ percent, color, trackColor, label, thickness, style }: ProgressBarProps) {
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      style={[styles.track, { height: thickness, backgroundColor: trackColor }, style]}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: radius.full, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.full },
});
