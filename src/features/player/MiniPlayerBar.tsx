import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import TextTicker from 'react-native-text-ticker';
import { GlobalNavigator } from '../../ui/navigation/GlobalNavigator';
import type { RouteName, RouteParams } from '../../ui/navigation/routes';
import { useServices } from '../../ui/services';
import { label, t } from '../../i18n';
import { useModel } from '../../ui/model/useModel';
import { MiniPlayerModel } from './miniPlayerModel';
import { PlayPauseButton } from './PlayPauseButton';
import { SeekRow } from './SeekRow';
import { colours } from '../../ui/theme';

export interface MiniPlayerBarProps {
  /** Where the picture tap goes; the app's navigator unless a test brings its own. */
  navigate?: (route: RouteName, params?: RouteParams) => void;
}

/** The now-playing bar of the track-listing screens. */
export function MiniPlayerBar({ navigate = GlobalNavigator.navigate }: MiniPlayerBarProps) {
  const services = useServices();
  const [model, state] = useModel(() => new MiniPlayerModel({ ...services, t, navigate }));

  return (
    <View style={styles.bar} testID="mini-player">
      <View style={styles.row}>
        <Pressable
          testID="mini-player-picture"
          accessibilityRole="button"
          accessibilityLabel={label('openPlayer')}
          unstable_pressDelay={0}
          onPress={model.openPlayer}
          style={styles.picture}
        >
          {state.picture !== '' ? (
            <Image
              source={{ uri: state.picture }}
              style={styles.picture}
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </Pressable>
        <View style={styles.texts}>
          <TextTicker
            testID="mini-player-title"
            style={styles.title}
            duration={8000}
            loop
            bounce={false}
            repeatSpacer={40}
            marqueeDelay={1500}
          >
            {state.title}
          </TextTicker>
          <Text testID="mini-player-artist" style={styles.artist} numberOfLines={1}>
            {state.artist}
          </Text>
        </View>
        <PlayPauseButton
          paused={state.paused}
          onPress={model.togglePlay}
          testID="mini-player-play-pause"
          style={styles.button}
        />
      </View>
      <SeekRow
        model={model}
        state={state}
        testIDPrefix="mini-player"
        tint={colours.accent}
        timeStyle={styles.time}
        sliderHeight={32}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colours.card, paddingHorizontal: 10, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 48, height: 48, borderRadius: 4, backgroundColor: colours.seekTrack },
  texts: { flex: 1, marginHorizontal: 10, overflow: 'hidden' },
  title: { fontSize: 15, fontWeight: 'bold', color: colours.cardText },
  artist: { fontSize: 13, color: colours.detailText },
  button: { width: 36, height: 36 },
  time: { fontSize: 12, color: colours.cardText, minWidth: 44, textAlign: 'center' },
});
