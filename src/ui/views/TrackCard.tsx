import AntDesign from '@expo/vector-icons/AntDesign';
import { memo, type ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { label } from '../../i18n';
import { colours } from '../theme';
import { cardStyles } from './cards';

const logo = require('../../imgs/logo.png') as number;

export interface TrackCardProps<T> {
  track: T;
  index: number;
  title: string;
  /** Lines under the title (size and time, album, artist …); empty lines are left out. */
  details: readonly string[];
  /** The track's picture; the logo when ""; none at all when null. */
  picture: string | null;
  /** A line under the title with one text at each end (the size left, the time right). */
  ends?: readonly [string, string];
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
  ends,
  fallbackName,
  onPlay,
  onDownload,
  trailing,
  fixedLines = false,
}: TrackCardProps<T>) {
  const name = title || fallbackName || label('play');
  const lines = fixedLines ? details : details.filter((line) => line !== '');
  const oneLine = fixedLines ? 1 : undefined;
  return (
    <View style={[cardStyles.card, cardStyles.row]}>
      <Pressable
        testID={`track-card-${index}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onPlay(track)}
        style={[cardStyles.row, cardStyles.grow]}
      >
        {picture !== null ? (
          <Image
            testID={`track-picture-${index}`}
            source={picture ? { uri: picture } : logo}
            style={cardStyles.picture}
          />
        ) : null}
        <View style={picture !== null ? cardStyles.grow : cardStyles.fill}>
          <Text
            style={[cardStyles.title, fixedLines && cardStyles.titleLine]}
            numberOfLines={oneLine}
          >
            {title}
          </Text>
          {ends ? (
            <View style={cardStyles.ends}>
              <Text style={cardStyles.detail}>{ends[0]}</Text>
              <Text style={cardStyles.detail}>{ends[1]}</Text>
            </View>
          ) : null}
          {lines.map((line, i) => (
            <Text
              key={i}
              style={[cardStyles.detail, fixedLines && cardStyles.detailLine]}
              numberOfLines={oneLine}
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

/** A track of a list: picture, title, details, and the download icon by the member's right. */
export const TrackCard = memo(TrackCardView) as typeof TrackCardView;
