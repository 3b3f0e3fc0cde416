// The app's look in one place, below every layer: the views of src/platform (overlays, the drawer
// panel) read it as well as src/ui/theme.ts. Views take their colours from here, never a literal
// (eslint: house/no-colour-literals).

/** The app's colours: the frame, the cards over the background picture, texts on each. */
export const colours = {
  header: '#2b1a5e',
  headerText: '#ffffff',
  /** The title bar's bottom edge on the web (the navigation library's own border colour). */
  headerEdge: 'rgb(216, 216, 216)',
  accent: '#4a2c8c',
  /** Text and marks on an accent fill. */
  onAccent: '#ffffff',
  tabBar: '#ffffff',
  tabText: '#2b1a5e',
  offline: '#c0392b',
  /** Cards and bars over the background picture, slightly see-through. */
  card: '#ffffffee',
  cardText: '#2b1a5e',
  detailText: '#555555',
  /** Text straight on the background picture. */
  onBackdrop: '#ffffff',
  highlight: '#f2c45c',
  panel: '#ffffff',
  panelText: '#222222',
  divider: '#dddddd',
  muted: '#cccccc',
  seekTrack: '#e8e2f4',
  /** The part of the seek bar still to play. */
  seekRemaining: '#b9a9dd',
  shadow: '#000000',
  /** Behind a picture shown over the whole screen. */
  lightbox: '#000000',
  /** Over the screen behind a dialog. */
  scrim: '#00000088',
  /** Over the screen beside the open side panel. */
  drawerScrim: 'rgba(0, 0, 0, 0.5)',
  // The web build's stand-ins for the system's alert dialogs, toasts and banners, in its colours.
  systemScrim: 'rgba(0,0,0,0.45)',
  systemTitle: '#212121',
  systemText: '#424242',
  systemAction: '#00796b',
  systemDismiss: '#616161',
  toast: 'rgba(33,33,33,0.92)',
  toastText: '#ffffff',
};

/** Spacing steps, in density-independent pixels. */
export const spacing = { xs: 2, s: 5, m: 10, l: 16, xl: 24 };

/** Type sizes. */
export const typeSizes = { detail: 13, body: 15, title: 16, heading: 18, large: 22, huge: 24 };
