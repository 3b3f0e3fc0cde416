/*
 * Draws one folder of the archive from HomeModel's state and hands each press back to a method of
 * that model. The entries pass through ListScreen, which draws track cards or folder cards; the
 * trail, the folder picture and the keep button scroll along as the list's header, while download
 * progress and the choice dialog sit above it. Much of the code keeps values identical between
 * renders, so that a busy state or a progress step does not redraw a long list. That relies on the
 * model replacing its entry list, not changing it in place.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { memo, useCallback, useMemo } from 'react';
import { Image, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { Line, Tap } from '../../platform/rowViews';
import type { CatalogueEntry } from '../../api/records';
import { label, t } from '../../i18n';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { colours, spacing, typeSizes } from '../../ui/theme';
import { cardStyles, rowHeights } from '../../ui/views/cards';
import { ListScreen } from '../../ui/views/ListScreen';
import { TrackCard } from '../../ui/views/TrackCard';
import { DownloadChoiceDialog, DownloadProgress, showsBusy } from '../offline/DownloadChoiceDialog';
import { MiniPlayerBar } from '../player/MiniPlayerBar';
import { KeepFolderButton, KeepingLine } from './KeepFolder';
import { cardTitleOf, HomeModel, isTrack, tracksAmong, holdsTrack, type Crumb } from './homeModel';

/** The archive as a folder tree, one folder at a time. */
export function HomeScreen() {
  const [model, state] = useScreenModel((deps) => new HomeModel(deps));
  // The comparison is strict: only the number 1 in the state grants downloads. Without the right,
  // onDownload is undefined and the track cards show no download icon.
  const download = state.udownloadstatus === 1;
  // Stable, so that the busy indicator coming and going does not render every card again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<CatalogueEntry>) =>
      isTrack(item) ? (
        <TrackCard
          track={item}
          index={index}
          title={cardTitleOf(item)}
          details={[`${item.file_size} ${item.play_time}`]}
          picture={item.imageurl}
          fallbackName={item.filename}
          onPlay={model.loadmp3}
          onDownload={download ? model.requestToPermissions : undefined}
        />
      ) : (
        <FolderCard entry={item} index={index} onOpen={model.getfilepath} />
      ),
    [download, model],
  );

  const downloads = model.downloads;
  // The entries are searched for a track only when the list or the right changes, not on each
  // progress step. Without the right, the && stops before any search and the keep button stays
  // away.
  const hasTracks = useMemo(
    () => download && holdsTrack(state.arryapath),
    [download, state.arryapath],
  );
  // Null while no folder is being kept. Otherwise it feeds the progress line and also holds the
  // button, so a second press cannot queue the same folder again.
  const keeping = state.keeping;
  return (
    <ListScreen
      busy={showsBusy(state.loder, state.downloading)}
      above={
        <>
          <DownloadProgress
            running={state.downloading}
            heading={
              keeping ? <KeepingLine progress={keeping} onCancel={model.cancelKeeping} /> : null
            }
          />
          <DownloadChoiceDialog
            visible={state.modalVisible}
            onChoose={(mode) => void downloads.startDownload(mode)}
            onClose={downloads.close}
            onBack={downloads.closeByBack}
          />
        </>
      }
      noContents={state.nodata ? t('No_contents') : null}
      onHome={model.Homepath}
      miniPlayer={<MiniPlayerBar shown={state.audioplayerView} />}
      data={state.arryapath}
      listKey={listIdOf(state.arryapath)}
      keyExtractor={(entry, index) => `${index}:${entry.path}`}
      rowHeight={rowHeightOf}
      reuseCells
      ListHeaderComponent={
        <>
          <Trail trail={state.anchorpath} onTap={model.titlepath} />
          {state.folderimg !== '' ? (
            <Image
              testID="folder-picture"
              source={{ uri: state.folderimg }}
              style={styles.folderPicture}
              resizeMode="cover"
            />
          ) : null}
          {hasTracks ? (
            <KeepFolderButton onPress={() => void model.keepFolder()} held={keeping !== null} />
          ) : null}
        </>
      }
      renderItem={renderItem}
    />
  );
}

/** A number for each list of entries shown: each answer starts the list afresh. */
const listIds = new WeakMap<object, number>();
/**
 * Counts up and is never reset, so two lists cannot share a number; the first list shown gets 1.
 */
let lastListId = 0;
/**
 * Goes by the identity of the array, not its content. Rendering again with the same array gives
 * the same number and keeps the list as it is, while a new answer, even one with equal entries,
 * gets the next number. The WeakMap does not keep old lists in memory.
 */
function listIdOf(list: object): number {
  let id = listIds.get(list);
  if (id === undefined) {
    id = ++lastListId;
    listIds.set(list, id);
  }
  return id;
}

// By place, so that laying out ten thousand rows decodes none of them.
const rowHeightOf = {
  // Called with a whole list, it prepares one lookup and returns a function that gives the height
  // for an index. With a folder at place 0 and a track at place 1, it answers rowHeights.folder
  // for 0 and rowHeights.track for 1. These heights must match what the cards really take up,
  // since rows are placed by them.
  byIndex: (entries: ArrayLike<CatalogueEntry>) => {
    const isTrackAt = tracksAmong(entries);
    return (index: number) => (isTrackAt(index) ? rowHeights.track : rowHeights.folder);
  },
};

// Drawn again only when the trail changes, not with each busy state or answer.
const Trail = memo(function Trail({
  trail,
  onTap,
}: {
  trail: Crumb[];
  /**
   * Receives the place as well as the crumb, because names along a trail may repeat and do not
   * identify a level.
   */
  onTap: (crumb: Crumb, index: number) => void;
}) {
  // Each crumb needs a spoken label even when its name is blank: the root then says Home, a deeper
  // one the word for folder. The visible text is left out only for an empty name, so a nameless
  // root shows just its icon.
  return (
    <View style={styles.trail} testID="trail">
      {trail.map((crumb, index) => (
        <Pressable
          key={index}
          testID={`crumb-${index}`}
          label={crumb.name.trim() !== '' ? crumb.name : index === 0 ? t('Home') : label('folder')}
          onPress={() => onTap(crumb, index)}
          style={styles.crumb}
        >
          <AntDesign
            name={index === 0 ? 'folder-open' : 'right'}
            size={index === 0 ? 22 : 14}
            color={colours.headerText}
          />
          {crumb.name !== '' ? <Text style={styles.crumbText}>{crumb.name}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Built once at load, so each render passes the same array and not a fresh one that would look
 * like a changed style.
 */
const folderLook = [cardStyles.card, cardStyles.folderCard, cardStyles.row];
const folderName = [cardStyles.title, cardStyles.grow];

/**
 * Skips drawing while entry, index and onOpen are the same objects as before. This works because
 * the screen passes the model's own function; an inline arrow there would defeat it.
 */
const FolderCard = memo(function FolderCard({
  entry,
  index,
  onOpen,
}: {
  entry: CatalogueEntry;
  index: number;
  onOpen: (entry: CatalogueEntry) => void;
}) {
  // The name is held to one line because the list takes the row's height from rowHeightOf and not
  // from the text; a wrapped name would not fit its place.
  return (
    <Tap
      testID={`folder-card-${index}`}
      // A folder whose name cannot be read still has a name screen readers say.
      label={entry.name.trim() || label('folder')}
      onPress={() => onOpen(entry)}
      style={folderLook}
    >
      <AntDesign name="folder" size={32} color={colours.accent} />
      <Line style={folderName} numberOfLines={1}>
        {entry.name}
      </Line>
    </Tap>
  );
});

/**
 * The trail wraps, so a deep path continues on further lines instead of running off the screen.
 */
const styles = StyleSheet.create({
  trail: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: spacing.m },
  crumb: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 6 },
  crumbText: { color: colours.headerText, fontSize: typeSizes.body, marginLeft: 4 },
  folderPicture: { width: '100%', height: 180, marginBottom: 8 },
});
