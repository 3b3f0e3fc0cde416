import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  type FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { afterNextFrame } from '../../lib/frames';
import { Pressable } from '../../platform/pressable';
import type { TrackEntry } from '../../api/records';
import { label, t } from '../../i18n';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { useModelState } from '../../ui/model/useModelState';
import { useScreenNav } from '../../ui/navigation/useScreenNav';
import type { ScreenNav } from '../../ui/navigation/types';
import { useScreenRow } from '../../ui/screen';
import { useServices } from '../../ui/services';
import { spacing } from '../../ui/theme';
import { BusyOverlay } from '../../ui/views/BusyOverlay';
import { rowHeights } from '../../ui/views/cards';
import { CardList } from '../../ui/views/ListScreen';
import { onDemand } from '../../ui/views/OnDemand';
import { TrackCard } from '../../ui/views/TrackCard';
import { LandingHandoverContext } from './handover';
import { cardsOf, MeditationsModel } from './meditationsModel';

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

/**
 * The day's prayers and meditations: the featured picture above one list of cards, the featured
 * track first, then the four other categories. A day may list many thousands of prayers, so the
 * cards have one height and only those near the viewport are drawn.
 */
export function MeditationsScreen() {
  const { model, listRef, onScroll } = useLandingModel();
  const state = useModelState(model);
  const onDownload = state.udownloadstatus === 1 ? model.requestToPermissions : undefined;
  const { today_info, morning_prayer, evening_prayer, weekday_prayer, occult_prayer } = state;
  const rows = useMemo(
    () => cardsOf({ today_info, morning_prayer, evening_prayer, weekday_prayer, occult_prayer }),
    [today_info, morning_prayer, evening_prayer, weekday_prayer, occult_prayer],
  );
  // Stable, so that the busy indicator coming and going does not render every card again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<TrackEntry>) => (
      <DayCard track={item} index={index} onPlay={model.loadmp3} onDownload={onDownload} />
    ),
    [model.loadmp3, onDownload],
  );
  const featured = today_info;
  const { refreshing } = state;
  const barMounted = useAfterFirstFrame();
  const refresh = useMemo(
    () => ({ refreshing, onRefresh: () => void model.refresh() }),
    [refreshing, model],
  );

  return (
    <ScreenFrame
      miniPlayer={
        barMounted || state.audioplayerView ? <MiniPlayerBar shown={state.audioplayerView} /> : null
      }
    >
      {state.downloading.length > 0 ? <DownloadProgress running={state.downloading} /> : null}
      <CardList
        testID="landing-content"
        listRef={listRef}
        onScroll={onScroll}
        scrollEventThrottle={onScroll ? 16 : undefined}
        contentContainerStyle={styles.content}
        data={rows}
        rowHeight={rowHeights.track}
        keyExtractor={keyOf}
        renderItem={renderItem}
        noContents={state.nodata ? t('No_contents') : null}
        refresh={refresh}
        listCodeAfterRows
        ListHeaderComponent={
          featured ? (
            <Pressable
              testID="featured-banner"
              label={label('openPicture')}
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
          ) : null
        }
      />
      {/* While the progress strip shows, it is the one busy indicator. */}
      <BusyOverlay visible={state.loder && state.downloading.length === 0} />
      {state.pictureOpen && featured ? (
        <Lightbox picture={featured.imageurl} onClose={model.closePicture} />
      ) : null}
      {state.modalVisible ? (
        <DownloadChoiceDialog
          visible
          onChoose={(mode) => void model.downloads.startDownload(mode)}
          onClose={model.downloads.close}
          onBack={model.downloads.closeByBack}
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

type Role =
  | { kind: 'own'; model: MeditationsModel }
  | { kind: 'first'; model: MeditationsModel }
  | { kind: 'adopted'; model: MeditationsModel; stop: () => void };

/**
 * The screen's model. The landing screen drawn before the navigation graph makes it through the
 * handover; the graph's first landing screen then takes that very model (no request is made
 * again), starts from the first view's scroll position and says when it is drawn. Any other
 * landing screen makes and starts its own.
 */
function useLandingModel() {
  const services = useServices();
  const nav = useScreenNav();
  const screen = useScreenRow();
  const handover = useContext(LandingHandoverContext);
  const [role] = useState((): Role => {
    const make = (n: ScreenNav) => new MeditationsModel({ ...services, nav: n, t, screen });
    if (handover && nav === handover.nav)
      return { kind: 'first', model: handover.firstModel(make) };
    const taken = handover?.adopt(nav, nav.isFocused());
    if (taken) return { kind: 'adopted', ...taken };
    return { kind: 'own', model: make(nav) };
  });
  const listRef = useRef<FlatList<TrackEntry>>(null);
  useEffect(() => {
    if (role.kind === 'own') return role.model.start();
    if (role.kind === 'first') {
      if (!handover) return;
      // The title bar and frame are drawn before the model's first answers render the cards.
      let stop: (() => void) | undefined;
      const cancel = afterNextFrame(() => {
        stop = handover.startFirst();
      });
      return () => {
        cancel();
        stop?.();
      };
    }
    const offset = handover?.scrollY ?? 0;
    if (offset > 0) listRef.current?.scrollToOffset({ offset, animated: false });
    // Drawn once two frames have passed: the first view may then go without a blank frame.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => handover?.markShown());
    });
    return () => {
      cancelAnimationFrame(frame);
      role.stop();
    };
  }, [role, handover]);
  const onScroll = useMemo(
    () =>
      role.kind === 'first' && handover
        ? (event: NativeSyntheticEvent<NativeScrollEvent>) => {
            handover.noteScroll(event.nativeEvent.contentOffset.y);
          }
        : undefined,
    [role, handover],
  );
  return { model: role.model, listRef, onScroll };
}

/**
 * False until the screen's first frame has been drawn: the hidden bar (whose code is fetched as
 * it mounts) comes after it, so that its file and its own render are not ahead of that paint.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => (after ? undefined : afterNextFrame(() => setAfter(true))), [after]);
  return after;
}

const keyOf = (track: TrackEntry, index: number) => `${index}:${track.file}`;

/** One track of the day: title, size left and time right, and the download icon by right. */
const DayCard = memo(function DayCard({
  track,
  index,
  onPlay,
  onDownload,
}: {
  track: TrackEntry;
  index: number;
  onPlay: (track: TrackEntry) => void;
  onDownload?: (track: TrackEntry) => void;
}) {
  return (
    <TrackCard
      track={track}
      index={index}
      title={track.title}
      details={noDetails}
      ends={[track.file_size, track.play_time]}
      picture={null}
      fallbackName={track.filename}
      onPlay={onPlay}
      onDownload={onDownload}
    />
  );
});

const noDetails: readonly string[] = [];

const styles = StyleSheet.create({
  // Below the rows only: the rows' offsets are counted from the header's top.
  content: { paddingBottom: spacing.s },
  banner: { alignSelf: 'center', marginTop: spacing.s },
  // Twice as wide as high; the picture is scaled to fit inside.
  bannerPicture: { width: 360, height: 180 },
});
