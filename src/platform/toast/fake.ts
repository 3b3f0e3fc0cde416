/*
 * Keeps toasts in call order instead of drawing them; `texts` builds a new array per read.
 */
import type { Toast, ToastDuration } from './types';

export class FakeToast implements Toast {
  readonly shown: { text: string; duration: ToastDuration }[] = [];

  show(text: string, duration: ToastDuration): void {
    this.shown.push({ text, duration });
  }

  get texts(): string[] {
    return this.shown.map((s) => s.text);
  }
}
