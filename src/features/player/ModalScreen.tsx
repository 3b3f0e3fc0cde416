/*
 * Draws the full-screen player from what the navigation handed over. Picture, title and artist
 * come from the route's params at mount, while the controls and the speed choice below build their
 * own models from the services, so nothing passes between the two halves.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useScreenNav } from '../../ui/navigation/useScreenNav';
import { label } from '../../i18n';
import { PlayerControls } from './PlayerControls';
import { SpeedChoice } from './SpeedChoice';
import { Backdrop } from '../../ui/frame/Backdrop';
import { colours } from '../../ui/theme';
import { textOf } from '../../api/decode';

/**
 * Takes the picture's place when the route brought an empty one, as a bar with no picture sends
 * it.
 */
const logo = require('../../imgs/logo.png') as number;

/** The full-screen player: picture, title and artist as the bar passed them, then the controls. */
export function ModalScreen() {
  // The param names read below are the ones the bar's openPlayer sends, so renaming one means
  // changing both sides.
  const nav = useScreenNav();
  // Read once: a later change of what plays does not change this screen.
  const [track] = useState(() => ({
    picture: textOf(nav.getParam('getIMG')),
    title: textOf(nav.getParam('gettitle')),
    artist: textOf(nav.getParam('getArtist')),
  }));

  return (
    <Backdrop>
      <View style={styles.content}>
        <Image
          testID="full-player-picture"
          accessibilityLabel={label('trackPicture')}
          source={track.picture !== '' ? { uri: track.picture } : logo}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text testID="full-player-title" style={styles.title}>
          {track.title}
        </Text>
        <Text testID="full-player-artist" style={styles.artist}>
          {track.artist}
        </Text>
        <PlayerControls />
        <SpeedChoice />
      </View>
    </Backdrop>
  );
}

/**
 * React Native takes no size from a picture given by uri, so width and height must be set. With
 * "contain", a picture that is not square is shown whole inside the 280 by 280 box.
 */
const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { width: 280, height: 280, borderRadius: 8, marginBottom: 24 },
  title: { color: colours.onBackdrop, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  artist: {
    color: colours.onBackdrop,
    fontSize: 16,
    marginTop: 6,
    marginBottom: 24,
    textAlign: 'center',
  },
});
