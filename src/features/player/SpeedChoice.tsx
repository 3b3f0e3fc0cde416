/*
 * Draws one radio button for each entry of SPEEDS and marks the one equal to the model's rate. A
 * press only calls choose; the mark moves when the model publishes its new rate, so the buttons
 * keep no state of their own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { label } from '../../i18n';
import { useModel } from '../../ui/model/useModel';
import { useServices } from '../../ui/services';
import { colours } from '../../ui/theme';
import { SPEEDS } from './speed';
import { SpeedModel } from './speedModel';

/** A speed as the member's language writes a number: 1.25 in English, 1,25 in Spanish and German. */
const rateText = (rate: number): string => String(rate).replace('.', label('decimalMark'));

/**
 * 1.5 reads "1.5×" in English and "1,5×" in German; a whole speed such as 2 has no point to
 * replace and reads "2×".
 */
export const speedText = (rate: number): string => `${rateText(rate)}×`;

/**
 * The name a screen reader speaks, with the number put at the label's {rate} mark: "Speed 1.25".
 */
export const speedName = (rate: number): string =>
  label('speedName').replace('{rate}', rateText(rate));

/** The full player's speeds, one of them chosen; the choice holds for the next tracks too. */
export function SpeedChoice() {
  const services = useServices();
  const [model, state] = useModel(() => new SpeedModel(services));
  return (
    <View
      role="radiogroup"
      aria-label={label('playbackSpeed')}
      accessibilityLabel={label('playbackSpeed')}
      style={styles.row}
    >
      {SPEEDS.map((rate) => {
        // Compared strictly, so the model's rate must be a number found in SPEEDS: the text "1.25"
        // would leave no button chosen.
        const chosen = rate === state.rate;
        return (
          <Pressable
            key={rate}
            testID={`player-speed-${rate}`}
            role="radio"
            label={speedName(rate)}
            state={{ checked: chosen }}
            onPress={() => model.choose(rate)}
            hitSlop={4}
            style={[styles.option, chosen && styles.chosen]}
          >
            <Text style={[styles.text, chosen && styles.chosenText]}>{speedText(rate)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chosen option is filled with the colour the other texts use, so its own text needs a
 * different one to stay readable.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 20 },
  option: {
    minWidth: 52,
    marginHorizontal: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colours.onBackdrop,
    alignItems: 'center',
  },
  chosen: { backgroundColor: colours.onBackdrop },
  text: { color: colours.onBackdrop, fontSize: 14 },
  chosenText: { color: colours.accent, fontWeight: 'bold' },
});
