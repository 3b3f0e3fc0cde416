/*
 * Draws the member's messages as a list of cards. The screen's NotificationsModel supplies the
 * state that ListScreen shows as indicator, no-contents text or rows, and it also takes the
 * refresh and the pressed links. One MessageBodies surrounds the whole list, so the cards pass no
 * link handler along.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type ListRenderItemInfo } from 'react-native';
import type { MessageEntry } from '../../api/records';
import { t } from '../../i18n';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { colours, spacing, typeSizes } from '../../ui/theme';
import { cardStyles } from '../../ui/views/cards';
import { ListScreen } from '../../ui/views/ListScreen';
import { MessageBodies, MessageBody } from './MessageBody';
import { NotificationsModel } from './notificationsModel';

// The card's margins and padding on both sides, which the body's pictures must leave free.
const CARD_INSET = 2 * (spacing.m + spacing.m);

/** The messages the organisation sent the member, newest as the server orders them. */
export function NotificationsScreen() {
  const [model, state] = useScreenModel((deps) => new NotificationsModel(deps));
  const { width } = useWindowDimensions();
  // With an inset of 40, a window 360 wide leaves 320; the floor of zero keeps a very narrow
  // window from giving a negative width.
  const bodyWidth = Math.max(0, width - CARD_INSET);
  // The date is worked out here, when the row is drawn, and handed on as text, so a changed phone
  // zone shows at the next drawing of the row.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<MessageEntry>) => (
      <MessageCard message={item} index={index} date={model.dateText(item)} width={bodyWidth} />
    ),
    [model, bodyWidth],
  );
  const { refreshing } = state;
  const refresh = useMemo(
    () => ({ refreshing, onRefresh: () => void model.refresh() }),
    [refreshing, model],
  );
  // The index is part of each key because two messages may share both time and title, and list
  // keys must differ.
  return (
    <MessageBodies onLink={model.openLink}>
      <ListScreen
        busy={state.loder}
        noContents={state.nodata ? t('No_contents') : null}
        refresh={refresh}
        data={state.resultData}
        keyExtractor={(message, index) => `${index}:${message.utctime}:${message.title}`}
        renderItem={renderItem}
      />
    </MessageBodies>
  );
}

/**
 * Redrawn only when one of its four props changes, so a new state with the same entries leaves the
 * drawn bodies alone.
 */
const MessageCard = memo(function MessageCard({
  message,
  index,
  date,
  width,
}: {
  message: MessageEntry;
  index: number;
  /**
   * Already formatted; empty when the message's time could not be read.
   */
  date: string;
  width: number;
}) {
  return (
    <View style={[cardStyles.card, styles.card]} testID={`message-card-${index}`}>
      <Text style={styles.date} testID={`message-date-${index}`}>
        {date}
      </Text>
      {message.chnanels_name !== '' ? (
        <Text style={styles.channels}>{message.chnanels_name + ' '}</Text>
      ) : null}
      <Text style={styles.title} accessibilityRole="header">
        {message.title}
      </Text>
      <MessageBody html={message.notification} width={width} />
    </View>
  );
});

const styles = StyleSheet.create({
  // A body's own layout cannot reach outside its card.
  card: { overflow: 'hidden' },
  date: { alignSelf: 'flex-end', fontSize: typeSizes.detail, color: colours.detailText },
  channels: { fontSize: typeSizes.detail, color: colours.accent, marginTop: spacing.xs },
  title: {
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    color: colours.cardText,
    marginVertical: spacing.s,
  },
});
