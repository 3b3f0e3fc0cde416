import AntDesign from '@expo/vector-icons/AntDesign';
import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Picture } from '../../platform/picture';
import { label } from '../../i18n';
import { colours } from '../theme';
import { cardStyles } from './cards';

const logo = require('../../imgs/logo.png') as number;

export interface TrackCardProps<T> {
  track: T;
  index: number;
  title: string;
  /** Up to two lines under the title (size and time, album, artist); empty lines are left out. */
  details: readonly string[];
  /** The track's picture; the logo when "". */
  picture: string;
  /** The name screen readers give the card when the track has no title. */
  fallbackName: string;
  onPlay: (track: T) => void;
  /** Shown only when given: the member may download. */
  onDownload?: (track: T) => void;
  /** Another control at the card's end (e.g. the folder icon of a list row). */
  trailing?: ReactNode;
  /**
   * Every line on one line and empty lines kept, so that all cards of a list have one height
   * whatever their texts (long lists lay their rows out by a known height).
   */
  fixedLines?: boolean;
}

function TrackCardView<T>({
  track,
  index,
  title,
  details,
  picture,
  fallbackName,
  onPlay,
  onDownload,
  trailing,
  fixedLines = false,
}: TrackCardProps<T>) {
  const name = title || fallbackName || label('play');
  const lines = fixedLines ? details : details.filter((line) => line !== '');
  return (
    <View style={[cardStyles.card, cardStyles.trackCard, cardStyles.row]}>
      <Pressable
        testID={`track-card-${index}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onPlay(track)}
        style={[cardStyles.row, cardStyles.grow]}
      >
        <Picture
          testID={`track-picture-${index}`}
          source={picture ? { uri: picture } : logo}
          style={cardStyles.picture}
        />
        <View style={cardStyles.grow}>
          {/* The card's height is fixed (rowHeights.track): two detail lines leave one title line. */}
          <Text
            style={[cardStyles.title, fixedLines && cardStyles.titleLine]}
            numberOfLines={fixedLines || lines.length > 1 ? 1 : 2}
          >
            {title}
          </Text>
          {lines.slice(0, 2).map((line, i) => (
            <Text
              key={i}
              style={[cardStyles.detail, fixedLines && cardStyles.detailLine]}
              numberOfLines={1}
            >
              {line}
            </Text>
          ))}
        </View>
      </Pressable>
      {onDownload ? (
        <Pressable
          testID={`track-download-${index}`}
          accessibilityRole="button"
          accessibilityLabel={label('download')}
          onPress={() => onDownload(track)}
          hitSlop={8}
        >
          <AntDesign name="cloud-download" size={28} color={colours.accent} />
        </Pressable>
      ) : null}
      {trailing}
    </View>
  );
}

/**
 * The list renders its row again whenever its window moves; the lines are compared by value, so a
 * row built with a fresh array of the same lines is not drawn again.
 */
function sameCard<T>(a: TrackCardProps<T>, b: TrackCardProps<T>): boolean {
  for (const key of Object.keys(b) as (keyof TrackCardProps<T>)[]) {
    if (key === 'details') continue;
    if (!Object.is(a[key], b[key])) return false;
  }
  return (
    Object.keys(a).length === Object.keys(b).length &&
    a.details.length === b.details.length &&
    a.details.every((line, i) => line === b.details[i])
  );
}

/** A track of a list: picture, title, details, and the download icon by the member's right. */
export const TrackCard = memo(TrackCardView, sameCard) as typeof TrackCardView;
