/*
 * Shows a panel at the bottom of the screen with an update and a skip button, and reports each
 * choice to its host through callbacks. It keeps no state, and its modal is visible for as long as
 * it is mounted, so the host closes it by no longer rendering it. Both kinds of Back end in the
 * same onBack.
 */
import { useEffect } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { t } from '../../i18n';
import { useServices } from '../../ui/services';
import { colours, spacing, typeSizes } from '../../ui/theme';

/**
 * None of these callbacks hides the prompt by itself; the host has to stop rendering it when a
 * choice should close it.
 */
export interface UpdatePromptProps {
  onUpdate: () => void;
  onSkip: () => void;
  /** Back does not close the prompt; the host says what it does instead. */
  onBack: () => void;
}

/** The prompt that slides in when the server names another version of the app. */
export function UpdatePrompt({ onUpdate, onSkip, onBack }: UpdatePromptProps) {
  // What addListener returns becomes the effect's cleanup, which React runs on unmount and before
  // subscribing again. Since onBack is a dependency, a host that passes a new function on each
  // render causes a new subscription each time; a stable callback avoids that.
  const { backButton } = useServices();
  // Android's Back reaches the open modal (onRequestClose); the browser's Back comes here.
  useEffect(
    () =>
      backButton.addListener(() => {
        onBack();
        // Returned whatever onBack did, so the press counts as handled here.
        return true;
      }),
    [backButton, onBack],
  );
  // Used twice, as the visible heading and as the name of the dialog for screen readers.
  const title = t('APP_UPDATE');
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onBack} aria-label={title}>
      <View style={styles.scrim}>
        <View testID="update-prompt" style={styles.panel}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.text}>{t('App_UPDATE_Description')}</Text>
          <View style={styles.buttons}>
            <Pressable
              testID="update-prompt-update"
              label={t('Update')}
              onPress={onUpdate}
              style={[styles.button, styles.primary]}
            >
              <Text style={styles.primaryText}>{t('Update')}</Text>
            </Pressable>
            <Pressable
              testID="update-prompt-skip"
              label={t('Skip')}
              onPress={onSkip}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{t('Skip')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim fills the screen and pushes the panel to its lower edge, which is why only the panel's
 * top corners are rounded. Both buttons have flex 1 and share the row equally; primary is listed
 * after button and adds the fill, while Skip stays an outline in the same accent colour.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colours.scrim,
  },
  panel: {
    backgroundColor: colours.panel,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: spacing.xl,
  },
  title: {
    fontSize: typeSizes.heading,
    fontWeight: 'bold',
    color: colours.cardText,
    textAlign: 'center',
  },
  text: {
    fontSize: typeSizes.body,
    color: colours.panelText,
    textAlign: 'center',
    marginVertical: spacing.l,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: {
    flex: 1,
    marginHorizontal: spacing.s,
    paddingVertical: spacing.m,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colours.accent,
    alignItems: 'center',
  },
  primary: { backgroundColor: colours.accent },
  primaryText: { color: colours.headerText, fontWeight: 'bold', fontSize: typeSizes.body },
  buttonText: { color: colours.accent, fontWeight: 'bold', fontSize: typeSizes.body },
});
