import { StyleSheet } from 'react-native';
import { colours, spacing, typeSizes } from '../theme';

const TITLE_LINE = 20;
const DETAIL_LINE = 17;
/** What a track card holds beside its picture: one title line and two detail lines, or two and one. */
const TRACK_CONTENT = 60;
const FOLDER_CONTENT = 32;
const cardFrame = 2 * spacing.m + 2 * spacing.s;
const ICON_SLOP = 8;
const PICTURE = 56;

/**
 * The rows of the lists have fixed heights, so that a list knows where every row lies without
 * measuring them: it renders only the rows near the viewport, and its scroll bar spans all rows.
 */
export const rowHeights = {
  track: TRACK_CONTENT + cardFrame,
  folder: FOLDER_CONTENT + cardFrame,
};

/** The look shared by every card of the lists. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colours.card,
    marginHorizontal: spacing.m,
    marginVertical: spacing.s,
    padding: spacing.m,
    borderRadius: 8,
    overflow: 'hidden',
  },
  trackCard: { height: TRACK_CONTENT + 2 * spacing.m },
  folderCard: { height: FOLDER_CONTENT + 2 * spacing.m },
  // A track card's play control: its lines in a column, the picture laid over the start of the
  // card's full height, so that no view has to hold the lines beside it.
  trackPlay: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', marginLeft: spacing.m },
  besidePicture: { paddingLeft: PICTURE + spacing.m },
  pictureAtStart: { position: 'absolute', left: 0, top: (TRACK_CONTENT - PICTURE) / 2 },
  // An icon that is a control: the padding widens what a finger hits, the margin keeps the card's
  // layout as without it.
  iconControl: { padding: ICON_SLOP, margin: -ICON_SLOP },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginLeft: spacing.m },
  fill: { flex: 1 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  title: {
    fontSize: typeSizes.title,
    lineHeight: TITLE_LINE,
    fontWeight: 'bold',
    color: colours.cardText,
  },
  detail: {
    fontSize: typeSizes.detail,
    lineHeight: DETAIL_LINE,
    color: colours.detailText,
    marginTop: spacing.xs,
  },
  // One line of a card whose lines are all kept: the same height with or without text.
  titleLine: { height: TITLE_LINE },
  detailLine: { height: DETAIL_LINE },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 4 },
});
