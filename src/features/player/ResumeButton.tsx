/*
 * Offers a way back into a long track that has started again. The offer comes from the keeper that
 * the starts drive through follow and leave; the button is drawn only while the model's seconds
 * are not null, and a press calls the model's resume.
 */
import { StyleSheet, Text } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { label } from '../../i18n';
import { useModel } from '../../ui/model/useModel';
import { useServices } from '../../ui/services';
import { colours } from '../../ui/theme';
import { formatTime } from './formatTime';
import { keeperOf } from './resumeKeeper';
import { ResumeOfferModel } from './resumeOfferModel';

/**
 * The {time} mark lets each language place the time itself: 754 seconds is 12 minutes and 34
 * seconds, so English reads "Resume at 12:34".
 */
export const resumeText = (seconds: number): string =>
  label('resumeAt').replace('{time}', formatTime(seconds));

/** For a moment after a long track starts again: a tap goes back to where the member left it. */
export function ResumeButton({ shown }: { shown: boolean }) {
  const services = useServices();
  const [model, state] = useModel(() => new ResumeOfferModel(keeperOf(services)), shown);
  // Stays below the hooks, which React needs in the same order at each render.
  if (!shown || state.seconds === null) return null;
  const text = resumeText(state.seconds);
  return (
    <Pressable
      testID="mini-player-resume"
      label={text}
      onPress={model.resume}
      style={styles.button}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    marginTop: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colours.accent,
  },
  text: { color: colours.headerText, fontSize: 14, fontWeight: 'bold' },
});
