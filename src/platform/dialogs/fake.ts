/*
 * Records alerts instead of showing them; a test then reads the newest one and presses its buttons
 * by text.
 */
import type { DialogButton, Dialogs } from './types';

export interface ShownDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
}

export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];

  alert(title: string, message: string, buttons: DialogButton[]): void {
    this.shown.push({ title, message, buttons });
  }

  get last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses the button with this text on the last dialog. */
  press(text: string): void {
    const button = this.last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the last dialog`);
    // The dialog stays in `shown`, so pressing again runs the action again.
    button.onPress?.();
  }
}
