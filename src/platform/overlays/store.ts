import { Listeners } from '../../lib/listeners';
import type { DialogButton } from '../dialogs/types';
import type { ToastDuration } from '../toast/types';

export interface ToastItem {
  id: number;
  text: string;
  duration: ToastDuration;
}

export interface DialogItem {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

/** A notification shown in the app while it is in front (the web build has no system tray). */
export interface BannerItem {
  id: string;
  title: string;
  message: string;
  onPress: () => void;
}

export interface OverlayState {
  toasts: ToastItem[];
  /** The dialog on screen is the first; the others wait their turn. */
  dialogs: DialogItem[];
  /** Newest last. */
  banners: BannerItem[];
}

/** Banners on show at once; an older one gives way to a new one. */
export const MAX_BANNERS = 3;

/** How long a toast stays, in milliseconds (Android's long and short toasts). */
export const TOAST_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };

/** The in-app toasts and dialogs of the web build, read by PlatformOverlays. */
export class OverlayStore {
  private current: OverlayState = { toasts: [], dialogs: [], banners: [] };
  private readonly listeners = new Listeners();
  private nextId = 1;
  /** The text of the button a dialog given none gets; the app hands in its Localizer's. */
  okText: () => string = () => 'OK';
  /** The name of a banner's dismiss control; the app hands in its Localizer's. */
  dismissText: () => string = () => 'Dismiss';

  getSnapshot = (): OverlayState => this.current;

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  private update(next: Partial<OverlayState>): void {
    this.current = { ...this.current, ...next };
    this.listeners.emit();
  }

  showToast(text: string, duration: ToastDuration): void {
    const item: ToastItem = { id: this.nextId++, text, duration };
    this.update({ toasts: [...this.current.toasts, item] });
    setTimeout(() => this.dismissToast(item.id), TOAST_MS[duration]);
  }

  dismissToast(id: number): void {
    if (!this.current.toasts.some((t) => t.id === id)) return;
    this.update({ toasts: this.current.toasts.filter((t) => t.id !== id) });
  }

  showDialog(title: string, message: string, buttons: DialogButton[]): void {
    const item: DialogItem = {
      id: this.nextId++,
      title,
      message,
      // A dialog without buttons could never be closed; Android's Alert adds the same one.
      buttons: buttons.length > 0 ? [...buttons] : [{ text: this.okText() }],
    };
    this.update({ dialogs: [...this.current.dialogs, item] });
  }

  /** Closes the dialog the button belongs to, then runs the button's action. */
  press(dialogId: number, buttonIndex: number): void {
    const dialog = this.current.dialogs.find((d) => d.id === dialogId);
    if (!dialog) return;
    this.update({ dialogs: this.current.dialogs.filter((d) => d.id !== dialogId) });
    dialog.buttons[buttonIndex]?.onPress?.();
  }

  showBanner(banner: BannerItem): void {
    const others = this.current.banners.filter((b) => b.id !== banner.id);
    this.update({ banners: [...others, banner].slice(-MAX_BANNERS) });
  }

  dismissBanner(id: string): void {
    if (!this.current.banners.some((b) => b.id === id)) return;
    this.update({ banners: this.current.banners.filter((b) => b.id !== id) });
  }

  /** A tap on a banner: it goes away, like a tapped notification, then its action runs. */
  pressBanner(id: string): void {
    const banner = this.current.banners.find((b) => b.id === id);
    if (!banner) return;
    this.dismissBanner(id);
    banner.onPress();
  }
}

export const overlays = new OverlayStore();
