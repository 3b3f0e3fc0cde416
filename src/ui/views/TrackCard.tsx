import { memo, type ReactNode } from 'react';
import { Picture } from '../../platform/picture';
import { antDesign } from '../../platform/glyph';
import { Box, IconTap, Line, Tap } from '../../platform/rowViews';
import { label } from '../../i18n';
import { colours } from '../theme';
import { cardStyles } from './cards';

const logo = require('../../imgs/logo.png') as number;
const cardLook = [cardStyles.card, cardStyles.trackCard, cardStyles.row];

export interface TrackCardProps<T> {
  track: T;
  index: number;
  title: string;
  /** Lines under the title (size and time, album, artist); two at most are shown, empty ones left out. */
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
  const lines = fixedLines ? details : details.filter((line) => line !== '');
  // Named by all it shows, in the order shown ("The Open Door, 16.0 KB 00:03"), so that the name
  // a screen reader says holds the words a member sees.
  const shown = [...(ends ?? []), ...lines]
    .map((text) => text.trim())
    .filter((text) => text !== '');
  const head = title || fallbackName || label('play');
  const name = shown.length > 0 ? `${head}, ${shown.join(' ')}` : head;
  // The card's height is fixed (rowHeights.track): two lines under the title leave it one line.
  const under = Math.min(2, (ends ? 1 : 0) + lines.length);
  const titleLines = fixedLines || under > 1 ? 1 : 2;
  return (
    <Box style={cardLook}>
      <Tap
        testID={`track-card-${index}`}
        label={name}
        onPress={() => onPlay(track)}
        style={[cardStyles.trackPlay, picture !== null && cardStyles.besidePicture]}
      >
        {picture !== null ? (
          <Picture
            testID={`track-picture-${index}`}
            source={picture ? { uri: picture } : logo}
            style={[cardStyles.picture, cardStyles.pictureAtStart]}
          />
        ) : null}
        <Line
          style={[cardStyles.title, fixedLines && cardStyles.titleLine]}
          numberOfLines={titleLines}
        >
          {title}{' '}
        </Line>
        {ends ? (
          <Box style={cardStyles.ends}>
            <Line style={cardStyles.detail}>{ends[0]} </Line>
            <Line style={cardStyles.detail}>{ends[1]} </Line>
          </Box>
        ) : null}
        {lines.slice(0, under - (ends ? 1 : 0)).map((line, i) => (
          <Line
            key={i}
            style={[cardStyles.detail, fixedLines && cardStyles.detailLine]}
            numberOfLines={1}
          >
            {line}{' '}
          </Line>
        ))}
      </Tap>
      {onDownload ? (
        // Its own control beside the card's, drawn as light as a text that answers a press.
        <IconTap
          font={antDesign}
          testID={`track-download-${index}`}
          label={label('download')}
          onPress={() => onDownload(track)}
          name="cloud-download"
          size={28}
          color={colours.accent}
          style={cardStyles.iconControl}
        />
      ) : null}
      {trailing}
    </Box>
  );
}

/**
 * The list renders its row again whenever its window moves; the lines are compared by value, so a
 * row built with a fresh array of the same lines is not drawn again.
 */
function sameCard<T>(a: TrackCardProps<T>, b: TrackCardProps<T>): boolean {
  const keys = Object.keys(b) as (keyof TrackCardProps<T>)[];
  if (keys.length !== Object.keys(a).length) return false;
  const sameLines = (x?: readonly string[], y?: readonly string[]) =>
    x === y || (!!x && !!y && x.length === y.length && x.every((line, i) => line === y[i]));
  return keys.every((key) =>
    key === 'details' || key === 'ends' ? sameLines(a[key], b[key]) : Object.is(a[key], b[key]),
  );
}

/** A track of a list: picture, title, details, and the download icon by the member's right. */
export const TrackCard = memo(TrackCardView, sameCard) as typeof TrackCardView;
