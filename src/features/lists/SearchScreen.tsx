/*
 * Puts a search field above the shared track list and drives both from one model. Typing passes
 * each change to the model, the keyboard's search key and the arrow button both submit, and the
 * rows found come back through the state. Reaching the end of the list asks the same model for
 * more. The promises are not awaited, so the screen learns of an outcome through the state alone.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { StyleSheet, TextInput, View } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { label, t } from '../../i18n';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { colours, spacing, typeSizes } from '../../ui/theme';
import { SearchModel } from './searchModel';
import { TrackList } from './TrackList';

/** Searches the archive for a word. */
export function SearchScreen() {
  // loadmp3 and openFolder are handed on as they are, because TrackList's renderItem depends on
  // their identity: a new arrow function on each render would render every card again.
  const [model, state] = useScreenModel((deps) => new SearchModel(deps));
  return (
    <TrackList
      testID="search-list"
      rows={state.searchlist}
      state={state}
      rules={model.paged.rules}
      onEndReached={() => void model.handleLoadmore()}
      onPlay={model.loadmp3}
      onOpenFolder={model.openFolder}
      above={
        <View style={styles.field}>
          {/* The screen never writes into the field: it only reads what the member types. */}
          <TextInput
            testID="search-field"
            accessibilityLabel={label('searchField')}
            placeholder={t('Search')}
            placeholderTextColor={colours.detailText}
            onChangeText={model.onChangeText}
            onSubmitEditing={() => void model.submit()}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.input}
          />
          <Pressable
            testID="search-go"
            label={label('startSearch')}
            onPress={() => void model.submit()}
            hitSlop={8}
          >
            <AntDesign name="right-circle" size={26} color={colours.accent} />
          </Pressable>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    margin: spacing.m,
    paddingHorizontal: spacing.m,
    borderRadius: 8,
  },
  input: {
    flex: 1,
    paddingVertical: spacing.m,
    fontSize: typeSizes.body,
    color: colours.cardText,
  },
});
