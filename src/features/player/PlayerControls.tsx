/*
 * Lets the listener seek, skip 30 seconds either way, and play or pause. One model built from the
 * services holds the state that the seek row and the play/pause button draw, and presses and drags
 * go back as calls on that same model.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { useServices } from '../../ui/services';
import { label } from '../../i18n';
import { useModel } from '../../ui/model/useModel';
import { PlayPauseButton } from './PlayPauseButton';
import { PlayerControlsModel } from './playerControlsModel';
import { SeekRow } from './SeekRow';
import { colours } from '../../ui/theme';

const back30Icon = require('../../imgs/back30.png') as number;
const fast30Icon = require('../../imgs/fast30.png') as number;

/** Slider with both times, then back 30, play/pause and forward 30. */
export function PlayerControls() {
  const services = useServices();
  // The bar also passes its shown flag here; these controls have no hidden form and leave it out.
  const [model, state] = useModel(() => new PlayerControlsModel(services));

  // The handlers are passed on as bare references, so the model's methods must work when called
  // without the model in front. A skip stops at the track's ends: in a track of 300 seconds, back
  // from 12 goes to 0 and forward from 290 goes to 300.
  return (
    <View style={styles.controls}>
      <SeekRow
        model={model}
        state={state}
        testIDPrefix="player"
        tint={colours.onBackdrop}
        timeStyle={styles.time}
        sliderHeight={40}
      />
      <View style={[styles.row, styles.buttons]}>
        <Pressable testID="player-back30" label={label('back30')} onPress={model.back30}>
          <Image source={back30Icon} style={styles.skip} />
        </Pressable>
        <PlayPauseButton
          paused={state.paused}
          onPress={model.togglePlay}
          testID="player-play-pause"
          style={styles.play}
        />
        <Pressable testID="player-forward30" label={label('forward30')} onPress={model.forward30}>
          <Image source={fast30Icon} style={styles.skip} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { width: '100%', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttons: { justifyContent: 'space-evenly', marginTop: 16 },
  time: { color: colours.onBackdrop, minWidth: 56, textAlign: 'center' },
  skip: { width: 44, height: 44 },
  play: { width: 64, height: 64 },
});
