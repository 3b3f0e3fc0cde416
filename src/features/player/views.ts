// The player's views, with the slider and the ticker: one file that the app loads when a screen
// that plays tracks first needs them, never at start. The starts' resume memory and kept speed
// come with it.
import * as listening from './listening';

export { MiniPlayerBarView } from './MiniPlayerBarView';
export { ModalScreen } from './ModalScreen';
export { listening };
