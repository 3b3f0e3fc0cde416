/** Colours of the frame, shared by the title bar, the tab bar and the side menu. */
export const colours = {
  header: '#2b1a5e',
  headerText: '#ffffff',
  accent: '#4a2c8c',
  tabBar: '#ffffff',
  tabText: '#2b1a5e',
  offline: '#c0392b',
};
