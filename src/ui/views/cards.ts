import { StyleSheet } from 'react-native';
import { colours, spacing, typeSizes } from '../theme';

/** The look shared by every card of the lists. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colours.card,
    marginHorizontal: spacing.m,
    marginVertical: spacing.s,
    padding: spacing.m,
    borderRadius: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginLeft: spacing.m },
  fill: { flex: 1 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  title: { fontSize: typeSizes.title, fontWeight: 'bold', color: colours.cardText },
  detail: { fontSize: typeSizes.detail, color: colours.detailText, marginTop: spacing.xs },
  // One line of a fixed-height card: the same height with or without text.
  titleLine: { lineHeight: 20, height: 20 },
  detailLine: { lineHeight: 17, height: 17 },
  picture: { width: 56, height: 56, borderRadius: 4 },
});
