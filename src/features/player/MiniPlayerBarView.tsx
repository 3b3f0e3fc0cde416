import { Image, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '../../platform/pressable';
import TextTicker from 'react-native-text-ticker';
import { GlobalNavigator } from '../../ui/navigation/GlobalNavigator';
import type { RouteName, RouteParams } from '../../ui/navigation/routes';
import { useServices } from '../../ui/services';
import { label, t } from '../../i18n';
import { useModel } from '../../ui/model/useModel';
import { MiniPlayerModel } from './miniPlayerModel';
import { PlayPauseButton } from './PlayPauseButton';
import { ResumeButton } from './ResumeButton';
import { SeekRow } from './SeekRow';
import { colours } from '../../ui/theme';

export interface MiniPlayerBarProps {
  /** Where the picture tap goes; the app's navigator unless a test brings its own. */
  navigate?: (route: RouteName, params?: RouteParams) => void;
  /**
   * Whether the bar is to be seen. A screen mounts its bar hidden ahead of its first start, so
   * that a tap does not wait for the bar to be built; a hidden bar reads nothing and follows
   * nothing, and starts from its first values when it is first shown.
   */
  shown?: boolean;
}

/** The now-playing bar of the track-listing screens. */
export function MiniPlayerBarView({
  navigate = GlobalNavigator.navigate,
  shown = true,
}: MiniPlayerBarProps) {
  const services = useServices();
  const [model, state] = useModel(() => new MiniPlayerModel({ ...services, t, navigate }), shown);
  // A hidden bar is not found by its names: only the bars that are seen are.
  const id = (name: string) => (shown ? name : undefined);

  return (
    // Hidden, the bar keeps its laid-out size inside a closed box: showing it then lays out only
    // the box, without measuring the slider, the ticker and the picture again.
    <View
      style={shown ? undefined : styles.closed}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      pointerEvents={shown ? 'auto' : 'none'}
    >
      <View style={styles.bar} testID={id('mini-player')}>
        <View style={styles.row}>
          <Pressable
            testID={id('mini-player-picture')}
            label={label('openPlayer')}
            unstable_pressDelay={0}
            focusable={shown}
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
              testID={id('mini-player-title')}
              style={styles.title}
              duration={8000}
              loop
              bounce={false}
              repeatSpacer={40}
              marqueeDelay={1500}
            >
              {state.title}
            </TextTicker>
            <Text testID={id('mini-player-artist')} style={styles.artist} numberOfLines={1}>
              {state.artist}
            </Text>
          </View>
          <PlayPauseButton
            paused={state.paused}
            onPress={model.togglePlay}
            testID={id('mini-player-play-pause')}
            focusable={shown}
            style={styles.button}
          />
        </View>
        <SeekRow
          model={model}
          state={state}
          testIDPrefix={id('mini-player')}
          focusable={shown}
          tint={colours.accent}
          timeStyle={styles.time}
          sliderHeight={32}
        />
        <ResumeButton shown={shown} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colours.card, paddingHorizontal: 10, paddingVertical: 6 },
  closed: { height: 0, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 48, height: 48, borderRadius: 4, backgroundColor: colours.seekTrack },
  texts: { flex: 1, marginHorizontal: 10, overflow: 'hidden' },
  title: { fontSize: 15, fontWeight: 'bold', color: colours.cardText },
  artist: { fontSize: 13, color: colours.detailText },
  button: { width: 36, height: 36 },
  time: { fontSize: 12, color: colours.cardText, minWidth: 44, textAlign: 'center' },
});
