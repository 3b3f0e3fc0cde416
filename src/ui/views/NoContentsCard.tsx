import { Text, View } from 'react-native';
import { cardStyles } from './cards';

/** The card a list shows when the server has nothing for it. */
export function NoContentsCard({ text }: { text: string }) {
  return (
    <View style={cardStyles.card} testID="no-contents">
      <Text style={cardStyles.title}>{text}</Text>
    </View>
  );
}
