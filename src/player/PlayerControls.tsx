/*
 * Draws the playback controls from one `state` and hands the user's gestures to the
 * `PlayerControlsModel` behind it. The component keeps no playback state of its own: both times
 * and the slider's range and position are worked out from `state` by the transportModel functions,
 * so a gesture shows here once the model gives out a new state.
 */
import Slider from '@react-native-community/slider';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../app/ServicesContext';
import { label } from '../i18n';
import { useModel } from '../lib/useModel';
import { pauseIcon, playIcon } from './MiniPlayerBar';
import { PlayerControlsModel } from './playerControlsModel';
import { durationText, elapsedText, sliderMax, sliderValue } from './transportModel';

const back30Icon = require('../imgs/back30.png') as number;
const fast30Icon = require('../imgs/fast30.png') as number;

/** Slider with both times, then back 30, play/pause and forward 30. */
export function PlayerControls() {
  const services = useServices();
  const [model, state] = useModel(() => new PlayerControlsModel(services));
  // Whatever `start` returns becomes the effect's cleanup, run on unmount or when the model
  // changes, so it must be a function or undefined.
  useEffect(() => model.start(), [model]);

  // The model's handlers are passed on as bare functions, without the model as receiver, so they
  // must not depend on how they are called for their `this`.
  return (
    <View style={styles.controls}>
      <View style={styles.row}>
        <Text testID="player-elapsed" accessibilityLabel={label('elapsedTime')} style={styles.time}>
          {elapsedText(state)}
        </Text>
        <Slider
          testID="player-slider"
          accessibilityLabel={label('playbackPosition')}
          style={styles.slider}
          minimumValue={0}
          maximumValue={sliderMax(state)}
          value={sliderValue(state)}
          onValueChange={model.onSeeking}
          onSlidingComplete={model.onSeekEnd}
          minimumTrackTintColor="#ffffff"
          maximumTrackTintColor="#b9a9dd"
          thumbTintColor="#ffffff"
        />
        <Text testID="player-duration" accessibilityLabel={label('duration')} style={styles.time}>
          {durationText(state)}
        </Text>
      </View>
      <View style={[styles.row, styles.buttons]}>
        <Pressable
          testID="player-back30"
          accessibilityRole="button"
          accessibilityLabel={label('back30')}
          onPress={model.back30}
        >
          <Image source={back30Icon} style={styles.skip} />
        </Pressable>
        <Pressable
          testID="player-play-pause"
          accessibilityRole="button"
          accessibilityLabel={state.paused ? label('play') : label('pause')}
          onPress={model.togglePlay}
        >
          <Image source={state.paused ? playIcon : pauseIcon} style={styles.play} />
        </Pressable>
        <Pressable
          testID="player-forward30"
          accessibilityRole="button"
          accessibilityLabel={label('forward30')}
          onPress={model.forward30}
        >
          <Image source={fast30Icon} style={styles.skip} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The slider takes the width the two times leave. At 360 wide, with both times at their minimum,
 * that is 360 − 2×16 − 2×56 = 216. The minimum also keeps the slider from shifting as the digits
 * change, as long as the text fits in 56.
 */
const styles = StyleSheet.create({
  controls: { width: '100%', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttons: { justifyContent: 'space-evenly', marginTop: 16 },
  slider: { flex: 1, height: 40 },
  time: { color: '#ffffff', minWidth: 56, textAlign: 'center' },
  skip: { width: 44, height: 44 },
  play: { width: 64, height: 64 },
});
