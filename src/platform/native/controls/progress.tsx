// Progress in the manner of Android: a thin horizontal bar, endless or filled to a fraction (drawn
// the same way on iOS, where the core has no progress view any more), and the round spinner.
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator as NativeSpinner, Animated, Easing, StyleSheet, View } from 'react-native';
import type { ActivityIndicatorProps, ProgressBarProps } from '../../types';
import { progressFraction, type BarTint } from '../../common/progress';
import { colors } from '../../theme';
import { toNativeStyle } from './style';

/** The endless bar's slide: from off the left edge to off the right edge, again and again. */
function useSlide(running: boolean): Animated.Value {
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!running) return undefined;
    const loop = Animated.loop(Animated.timing(slide, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.ease), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [running, slide]);
  return slide;
}

export function ProgressBar({ indeterminate, progress, style, barColor = colors.primary, trackColor = colors.primaryTrack }: ProgressBarProps & BarTint) {
  const fraction = progressFraction(progress);
  const slide = useSlide(indeterminate);
  // Made once for the bar's kind, not on every render of the screen that draws it: a new
  // interpolation would have Animated take the old one apart and set the new one up.
  const bar = useMemo(
    () =>
      indeterminate
        ? { width: '40%' as const, left: slide.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }) }
        : { width: `${fraction * 100}%` as const, left: 0 },
    [indeterminate, fraction, slide],
  );
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Progress"
      accessibilityState={{ busy: indeterminate }}
      accessibilityValue={indeterminate ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[looks.track, { backgroundColor: trackColor }, toNativeStyle(style)]}
    >
      <Animated.View style={[looks.bar, bar, { backgroundColor: barColor }]} />
    </View>
  );
}

export function ActivityIndicator({ size, color = colors.primary }: ActivityIndicatorProps) {
  return (
    <NativeSpinner
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      size={size === 'large' ? 'large' : 'small'}
      color={color}
      style={looks.spinner}
    />
  );
}

const looks = StyleSheet.create({
  track: { position: 'relative', overflow: 'hidden', width: '100%', height: 4, borderRadius: 2 },
  bar: { position: 'absolute', top: 0, bottom: 0, borderRadius: 2 },
  spinner: { alignSelf: 'center' },
});
