// The player's views, with the slider and the ticker: one file that the app loads when a screen
// that plays tracks first needs them, never at start.
export { MiniPlayerBarView } from './MiniPlayerBarView';
export { ModalScreen } from './ModalScreen';
