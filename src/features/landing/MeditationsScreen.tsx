import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';
import type { TrackEntry } from '../../api/records';
import { label, t } from '../../i18n';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { spacing } from '../../ui/theme';
import { BusyOverlay } from '../../ui/views/BusyOverlay';
import { NoContentsCard } from '../../ui/views/NoContentsCard';
import { onDemand } from '../../ui/views/OnDemand';
import { TrackCard } from '../../ui/views/TrackCard';
import { MeditationsModel } from './meditationsModel';

const logo = require('../../imgs/logo.png') as number;

// These load when first shown, so the first screen after login stays light.
const MiniPlayerBar = onDemand(() =>
  import('../player/MiniPlayerBar').then((m) => m.MiniPlayerBar),
);
// One that cannot load closes again, so that the next tap or the next check tries afresh.
const Lightbox = onDemand(
  () => import('./Lightbox').then((m) => m.Lightbox),
  (props) => props.onClose(),
);
const DownloadChoiceDialog = onDemand(
  () => import('../offline/DownloadChoiceDialog').then((m) => m.DownloadChoiceDialog),
  (props) => props.onClose(),
);
const DownloadProgress = onDemand(() =>
  import('../offline/DownloadChoiceDialog').then((m) => m.DownloadProgress),
);
const UpdatePrompt = onDemand(
  () => import('../about/UpdatePrompt').then((m) => m.UpdatePrompt),
  (props) => props.onSkip(),
);

/** The day's prayers and meditations: the featured track, then the four other categories. */
export function MeditationsScreen() {
  const [model, state] = useScreenModel((deps) => new MeditationsModel(deps));
  const onDownload = state.udownloadstatus === 1 ? model.requestToPermissions : undefined;
  let index = 0;
  const card = (track: TrackEntry, key: string) => (
    <TrackCard
      key={key}
      track={track}
      index={index++}
      title={track.title}
      details={[]}
      ends={[track.file_size, track.play_time]}
      picture={null}
      fallbackName={track.filename}
      onPlay={model.loadmp3}
      onDownload={onDownload}
    />
  );
  const featured = state.today_info;

  return (
    <ScreenFrame miniPlayer={<MiniPlayerBar shown={state.audioplayerView} />}>
      {state.downloading.length > 0 ? <DownloadProgress running={state.downloading} /> : null}
      <ScrollView testID="landing-content" contentContainerStyle={styles.content}>
        {featured ? (
          <>
            <Pressable
              testID="featured-banner"
              accessibilityRole="button"
              accessibilityLabel={label('openPicture')}
              onPress={model.openPicture}
              style={styles.banner}
            >
              <Image
                testID="featured-picture"
                source={featured.imageurl ? { uri: featured.imageurl } : logo}
                resizeMode="contain"
                style={styles.bannerPicture}
              />
            </Pressable>
            {card(featured, 'today')}
          </>
        ) : null}
        {state.morning_prayer ? card(state.morning_prayer, 'morning') : null}
        {state.evening_prayer ? card(state.evening_prayer, 'evening') : null}
        {state.weekday_prayer.map((track, i) => card(track, `weekday-${i}`))}
        {state.occult_prayer.map((track, i) => card(track, `occult-${i}`))}
        {state.nodata ? <NoContentsCard text={t('No_contents')} /> : null}
      </ScrollView>
      {/* While the progress strip shows, it is the one busy indicator. */}
      <BusyOverlay visible={state.loder && state.downloading.length === 0} />
      {state.pictureOpen && featured ? (
        <Lightbox picture={featured.imageurl} onClose={model.closePicture} />
      ) : null}
      {state.modalVisible ? (
        <DownloadChoiceDialog
          visible
          onChoose={model.startDownload}
          onClose={model.closeDownloadChoice}
          onBack={model.downloadChoiceBack}
        />
      ) : null}
      {state.playmodalVisible ? (
        <UpdatePrompt
          onUpdate={model.updateApp}
          onSkip={model.skipUpdate}
          onBack={model.updatePromptBack}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.s },
  banner: { alignSelf: 'center', marginTop: spacing.s },
  // Twice as wide as high; the picture is scaled to fit inside.
  bannerPicture: { width: 360, height: 180 },
});
