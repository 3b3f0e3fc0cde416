/*
 * Shows one picture over the whole screen, or the bundled logo when there is no picture address.
 * It keeps no open or closed state: a tap, the modal's close request and the back button listener
 * each call onClose, and the parent must then unmount it.
 */
import { useEffect } from 'react';
import { Image, Modal, StyleSheet } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { label } from '../../i18n';
import { useServices } from '../../ui/services';
import { colours } from '../../ui/theme';

const logo = require('../../imgs/logo.png') as number;

/** A picture enlarged over the whole screen; a tap or Back closes it. */
export function Lightbox({ picture, onClose }: { picture: string; onClose: () => void }) {
  const { backButton } = useServices();
  // Android's Back reaches the open modal (onRequestClose); the browser's Back comes here.
  useEffect(
    () =>
      backButton.addListener(() => {
        onClose();
        // True reports the press as handled, so that Back closes the picture without also acting
        // on the screen below.
        return true;
      }),
    [backButton, onClose],
  );
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Pressable
        testID="lightbox"
        label={label('closePicture')}
        onPress={onClose}
        style={styles.fill}
      >
        <Image
          testID="lightbox-picture"
          source={picture ? { uri: picture } : logo}
          resizeMode="contain"
          style={styles.picture}
        />
      </Pressable>
    </Modal>
  );
}

/**
 * The pressable area fills the modal, so a tap beside the picture closes it too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.lightbox, justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
