/*
 * Draws what the overlay store holds and sends each press back to it by id; the component keeps no
 * copy of the items, so one disappears only when the store's snapshot no longer has it. Toasts and
 * banners are shown all together, but of the dialogs only the first in the list, and the others
 * wait their turn. While a dialog is shown, one effect holds the back button and another the
 * focus, and both let go in their cleanup.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '../pressable';
import { colours } from '../../lib/tokens';
import { backButton } from '../backButton';
import { overlays as defaultStore, type BannerItem, type OverlayStore } from './store';

/**
 * Given to the dialog's modal as its close request, so that Escape does not dismiss it: the dialog
 * has to be answered with one of its buttons.
 */
const noop = () => {};

/** A screen reader reads what the banner shows, the message too, not the title alone. */
const bannerName = (banner: BannerItem) =>
  [banner.title, banner.message].filter((part) => part !== '').join(' ');

/**
 * The web build's toasts, alert dialogs and notification banners. AppRoot places it once, last,
 * at the root, so that it lies above every screen. A dialog opens in a modal layer of its own,
 * made when it opens, so that it also lies above a screen's open modal (which then lets go of
 * the focus until the dialog closes).
 */
export function PlatformOverlays({ store = defaultStore }: { store?: OverlayStore }) {
  // Both store functions are passed on detached, so they must work without their object as this.
  // getSnapshot has to return the same object until something changes, or React would render again
  // and again.
  const { toasts, dialogs, banners } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const dialog = dialogs[0];
  const open = dialog !== undefined;

  // Like an Android alert, an open dialog takes the back button: Back does nothing behind it.
  useEffect(() => {
    // Depends on open and not on the dialog, so the listener stays in place when one dialog
    // directly follows another.
    if (!open) return undefined;
    // Returning true marks the press as handled. What addListener returns serves as the effect's
    // cleanup and takes the listener away again.
    return backButton.addListener(() => true);
  }, [open]);

  // Keyboard and screen-reader focus moves into the dialog (its cancel button first, so Enter
  // does no harm), stays inside while it is open and goes back where it was when it closes.
  const dialogNode = useRef<View>(null);
  // Attached to the one button at focusIndex, worked out below; the effect reads it after the
  // render, when the button is mounted.
  const focusTarget = useRef<View>(null);
  // The focus effect is keyed on the id alone, so a new toast or banner that renders this again
  // does not pull the focus back to the first target while the member is on another button.
  const dialogId = dialog?.id;
  useEffect(() => {
    if (dialogId === undefined || typeof document === 'undefined') return undefined;
    // Must be taken before the focus moves, or the dialog's own button would be remembered as the
    // place to return to.
    const before = document.activeElement;
    const focusInside = () => focusTarget.current?.focus?.();
    focusInside();
    const keepInside = (event: FocusEvent) => {
      const node = dialogNode.current as unknown as Node | null;
      // A focus event from inside the dialog passes untouched. That includes the one focusInside
      // causes itself, so bringing the focus back does not loop.
      if (node?.contains && event.target instanceof Node && !node.contains(event.target)) {
        focusInside();
      }
    };
    // focusin bubbles up to the document, which plain focus does not, so one listener sees every
    // move of the focus.
    document.addEventListener('focusin', keepInside);
    return () => {
      // The listener goes first; otherwise it could treat the returning focus as an escape and
      // call it back. The earlier element may have left the page meanwhile, hence the isConnected
      // check.
      document.removeEventListener('focusin', keepInside);
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [dialogId]);
  // findIndex gives -1 when there is no cancel button, and max turns that into 0, the first
  // button. With an OK button followed by a cancel button the result is 1. Without a dialog it is
  // -1, which matches no button.
  const focusIndex = dialog
    ? Math.max(
        dialog.buttons.findIndex((button) => button.style === 'cancel'),
        0,
      )
    : -1;

  // The root and the banner area are box-none, so touches between the drawn items reach the screen
  // below; toasts take no touches at all. The dialog's id is the modal's key, so each dialog gets
  // a new modal instead of reusing the last one.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {dialog ? (
        <Modal
          key={dialog.id}
          transparent
          visible
          animationType="none"
          onRequestClose={noop}
          aria-label={dialog.title || dialog.message}
        >
          <View style={styles.scrim}>
            <View ref={dialogNode} style={styles.dialog}>
              {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
              {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
              <View style={styles.buttons}>
                {dialog.buttons.map((button, index) => (
                  <Pressable
                    key={`${index}-${button.text}`}
                    ref={index === focusIndex ? focusTarget : undefined}
                    label={button.text}
                    onPress={() => store.press(dialog.id, index)}
                    style={styles.button}
                  >
                    <Text style={styles.buttonText}>{button.text.toUpperCase()}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
      {banners.length > 0 ? (
        <View pointerEvents="box-none" style={styles.banners}>
          {banners.map((banner) => (
            <View
              key={banner.id}
              testID="notification-banner"
              role="alert"
              accessibilityLiveRegion="polite"
              style={styles.banner}
            >
              <Pressable
                label={bannerName(banner)}
                onPress={() => store.pressBanner(banner.id)}
                style={styles.bannerText}
              >
                {banner.title ? <Text style={styles.bannerTitle}>{banner.title}</Text> : null}
                {banner.message ? (
                  <Text style={styles.bannerMessage} numberOfLines={3}>
                    {banner.message}
                  </Text>
                ) : null}
              </Pressable>
              <Pressable
                label={store.dismissText()}
                onPress={() => store.dismissBanner(banner.id)}
                hitSlop={8}
                style={styles.bannerDismiss}
              >
                <Text style={styles.bannerDismissText}>×</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      {toasts.length > 0 ? (
        <View pointerEvents="none" style={styles.toasts}>
          {toasts.map((toast) => (
            <View key={toast.id} role="alert" accessibilityLiveRegion="polite" style={styles.toast}>
              <Text style={styles.toastText}>{toast.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Panels fill the width up to a maximum: on a screen 360 wide the scrim's padding of 24 a side
 * leaves a dialog 312, and on a wide one it stops at 420. Banners hang from the top and toasts sit
 * 72 above the bottom, so the two stay apart.
 */
const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colours.systemScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: colours.panel,
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colours.systemTitle, marginBottom: 12 },
  message: { fontSize: 15, color: colours.systemText, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: colours.systemAction },
  toasts: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 72,
    alignItems: 'center',
  },
  toast: {
    backgroundColor: colours.toast,
    borderRadius: 18,
    paddingVertical: 10,
    paddingHorizontal: 16,
    marginTop: 8,
    maxWidth: 480,
  },
  toastText: { color: colours.toastText, fontSize: 14, textAlign: 'center' },
  banners: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colours.panel,
    borderRadius: 8,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 6,
    marginBottom: 6,
    width: '100%',
    maxWidth: 480,
    shadowColor: colours.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 15, fontWeight: 'bold', color: colours.systemTitle },
  bannerMessage: { fontSize: 14, color: colours.systemText, marginTop: 2 },
  bannerDismiss: { paddingHorizontal: 8 },
  bannerDismissText: { fontSize: 20, color: colours.systemDismiss },
});
