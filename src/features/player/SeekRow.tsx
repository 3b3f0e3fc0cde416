import Slider from '@react-native-community/slider';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { label } from '../../i18n';
import { beforeSlide } from '../../platform/slider';
import { colours } from '../../ui/theme';
import {
  durationText,
  elapsedText,
  sliderMax,
  sliderValue,
  type TransportModel,
  type TransportState,
} from './transportModel';

export interface SeekRowProps<S extends TransportState> {
  model: TransportModel<S>;
  state: S;
  /** Prefix of the test ids: `<prefix>-elapsed`, `<prefix>-slider`, `<prefix>-duration`; none without. */
  testIDPrefix?: string;
  tint: string;
  /** False while the row is hidden: the keyboard does not reach it. */
  focusable?: boolean;
  timeStyle: TextStyle;
  sliderHeight: number;
}

/** Elapsed time, seek slider and duration: the same row in the bar and in the full player. */
export function SeekRow<S extends TransportState>({
  model,
  state,
  testIDPrefix,
  tint,
  focusable = true,
  timeStyle,
  sliderHeight,
}: SeekRowProps<S>) {
  const max = sliderMax(state);
  // Until the track's length is known there is nothing to seek: a still slider over a valid
  // range (the web slider refuses an empty one).
  const known = max > 0;
  return (
    <View style={styles.row}>
      <Text
        testID={testIDPrefix && `${testIDPrefix}-elapsed`}
        accessibilityLabel={label('elapsedTime')}
        style={timeStyle}
      >
        {elapsedText(state)}
      </Text>
      <Slider
        testID={testIDPrefix && `${testIDPrefix}-slider`}
        accessibilityLabel={label('playbackPosition')}
        // A slider is read with its range and position (the web slider sets none of its own).
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={sliderValue(state)}
        aria-valuetext={elapsedText(state)}
        style={[styles.slider, { height: sliderHeight }]}
        focusable={focusable}
        disabled={!known}
        minimumValue={0}
        maximumValue={known ? max : 1}
        value={sliderValue(state)}
        onSlidingStart={beforeSlide}
        onValueChange={model.onSeeking}
        onSlidingComplete={model.onSeekEnd}
        minimumTrackTintColor={tint}
        maximumTrackTintColor={colours.seekRemaining}
        thumbTintColor={tint}
      />
      <Text
        testID={testIDPrefix && `${testIDPrefix}-duration`}
        accessibilityLabel={label('duration')}
        style={timeStyle}
      >
        {durationText(state)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1 },
});
