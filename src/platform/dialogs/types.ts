export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel';
  onPress?: () => void;
}

/** Alert dialogs with buttons; every button closes the dialog before its action runs. */
export interface Dialogs {
  alert(title: string, message: string, buttons: DialogButton[]): void;
}
