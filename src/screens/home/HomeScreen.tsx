/*
 * Draws the folder browser and leaves its decisions to HomeModel. The model's state flows down
 * into the trail, the cards, the folder picture, the empty notice and the busy overlay, while taps
 * go back up as calls to the model's own methods. Such a call sets new state, usually asks the
 * server for a listing, and the answer comes back as a new `arryapath` to draw. Each entry becomes
 * a track card or a folder card depending on its `type`. Nothing is requested until the effect
 * calls `start`.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { memo, useCallback, useEffect } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import type { CatalogueEntry } from '../../api/records';
import { ServerApi } from '../../api/ServerApi';
import { BusyIndicator } from '../../app/frame/BusyIndicator';
import { ScreenFrame } from '../../app/frame/ScreenFrame';
import { colours } from '../../app/frame/theme';
import { useScreenNav } from '../../app/navigation/useScreenNav';
import { useServices } from '../../app/ServicesContext';
import { label, t } from '../../i18n';
import { useModel } from '../../lib/useModel';
import { MiniPlayerBar } from '../../player/MiniPlayerBar';
import { HomeModel, isTrack, showsDownload, type Crumb } from './homeModel';

/**
 * A bundled picture is given to `Image` as the value `require` yields, a server picture as a `{
 * uri }` object; TrackCard chooses between the two forms.
 */
const logo = require('../../imgs/logo.png') as number;

/** A server field shown as received; anything but a text or a number shows nothing. */
const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The archive as a folder tree, one folder at a time. */
export function HomeScreen() {
  // The spread comes first in the deps below, so `nav`, `t` and `api` given here win over services
  // of the same name.
  const services = useServices();
  const nav = useScreenNav();
  const [model, state] = useModel(
    () => new HomeModel({ ...services, nav, t, api: new ServerApi(services) }),
  );
  // `start` hands back a function that calls `stop`, and React runs it as the effect's cleanup.
  // Without that return, the back button and focus listeners would outlive the screen and keep
  // answering for it.
  useEffect(() => model.start(), [model]);
  // Compared as text, so 1 and '1' both show the icon. The state begins at 0, which keeps the icon
  // hidden until the session has been read, and also when there is no readable record.
  const download = showsDownload(state.udownloadstatus);
  // Stable, so that the busy indicator coming and going does not render every card again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<CatalogueEntry>) =>
      isTrack(item) ? (
        <TrackCard
          entry={item}
          index={index}
          download={download}
          onPlay={model.loadmp3}
          onDownload={model.requestToPermissions}
        />
      ) : (
        <FolderCard entry={item} index={index} onOpen={model.getfilepath} />
      ),
    [download, model],
  );

  // The index is part of the list key, so two entries with the same path still get different keys.
  // The busy overlay lets touches through to the list, so it does not block a second tap; the
  // model's `doubleclick` flag does that for folder cards and crumbs. `nodata` is set only for an
  // answer that has an empty item list, so a failed listing does not turn it on.
  return (
    <ScreenFrame
      onHome={model.Homepath}
      miniPlayer={state.audioplayerView ? <MiniPlayerBar /> : undefined}
    >
      <FlatList
        data={state.arryapath}
        keyExtractor={(entry, index) => `${index}:${entry.path}`}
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
          </>
        }
        renderItem={renderItem}
        ListFooterComponent={
          state.nodata ? (
            <View style={styles.card} testID="no-contents">
              <Text style={styles.title}>{t('No_contents')}</Text>
            </View>
          ) : null
        }
      />
      {state.loder ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <BusyIndicator />
        </View>
      ) : null}
    </ScreenFrame>
  );
}

/**
 * Hands back the crumb together with its position, because folder names can repeat. In a trail of
 * top, A, A, a tap on the first A sends index 1, and the model keeps entries 0 and 1.
 */
function Trail({ trail, onTap }: { trail: Crumb[]; onTap: (crumb: Crumb, index: number) => void }) {
  // The top crumb has an empty name, so it shows only the folder icon and is announced as Home;
  // named crumbs show an arrow and their text.
  return (
    <View style={styles.trail} testID="trail">
      {trail.map((crumb, index) => (
        <Pressable
          key={index}
          testID={`crumb-${index}`}
          accessibilityRole="button"
          accessibilityLabel={crumb.name === '' ? t('Home') : crumb.name}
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
}

/**
 * `memo` skips a render while all props are identical. That works because `onOpen` is a function
 * field made once per model; an inline arrow passed here would be new each time and render every
 * card again.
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
  // A missing name becomes empty text and a number becomes its digits. `getfilepath` converts the
  // name the same way, so the new crumb reads like the card that was tapped.
  const name = String(entry.name ?? '');
  return (
    <Pressable
      testID={`folder-card-${index}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(entry)}
      style={[styles.card, styles.row]}
    >
      <AntDesign name="folder" size={32} color={colours.accent} />
      <Text style={[styles.title, styles.grow]}>{name}</Text>
    </Pressable>
  );
});

/**
 * The play area and the download icon are neighbours rather than nested, so each tap has one
 * target. A change of `download` renders the track cards again, since it is both a prop here and a
 * dependency of `renderItem`.
 */
const TrackCard = memo(function TrackCard({
  entry,
  index,
  download,
  onPlay,
  onDownload,
}: {
  entry: CatalogueEntry;
  index: number;
  download: boolean;
  onPlay: (entry: CatalogueEntry) => void;
  onDownload: (entry: CatalogueEntry) => void;
}) {
  // `tags` may be missing or something other than an object; either gives an empty title instead
  // of an error.
  const title = entry.tags && typeof entry.tags === 'object' ? String(entry.tags.title ?? '') : '';
  // An empty `imageurl` counts as none and falls back to the logo.
  const picture = entry.imageurl ? { uri: entry.imageurl } : logo;
  // A track without a title tag still needs a name for screen readers.
  const name = title || String(entry.filename ?? '') || label('play');
  // The fallback name goes only to the accessibility label; the visible title stays empty when
  // there is no title tag. In the detail line a size of 0 prints as "0", while null or an object
  // prints nothing.
  return (
    <View style={[styles.card, styles.row]}>
      <Pressable
        testID={`track-card-${index}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onPlay(entry)}
        style={[styles.row, styles.grow]}
      >
        <Image testID={`track-picture-${index}`} source={picture} style={styles.trackPicture} />
        <View style={styles.grow}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.detail}>
            {shown(entry.file_size)} {shown(entry.play_time)}
          </Text>
        </View>
      </Pressable>
      {download ? (
        <Pressable
          testID={`track-download-${index}`}
          accessibilityRole="button"
          accessibilityLabel={label('download')}
          onPress={() => onDownload(entry)}
          hitSlop={8}
        >
          <AntDesign name="cloud-download" size={28} color={colours.accent} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * `grow` takes the width left over in a row, which pushes the download icon to the right edge.
 */
const styles = StyleSheet.create({
  trail: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 10 },
  crumb: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 6 },
  crumbText: { color: colours.headerText, fontSize: 15, marginLeft: 4 },
  folderPicture: { width: '100%', height: 180, marginBottom: 8 },
  card: {
    backgroundColor: '#ffffffee',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginLeft: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: colours.tabText },
  detail: { fontSize: 13, color: '#555', marginTop: 2 },
  trackPicture: { width: 56, height: 56, borderRadius: 4 },
});
