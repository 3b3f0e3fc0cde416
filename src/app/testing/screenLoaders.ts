// For jest.mock('<path>/navigation/screenLoaders', ...): the lazy screens through require, since
// Jest runs no import() without VM modules. Usage in a test that renders AppShell:
//   jest.mock('../navigation/screenLoaders', () => require('../testing/screenLoaders'));
export const loadLogout = async () =>
  require('../logout/LogoutScreen') as typeof import('../logout/LogoutScreen');
export const loadHome = async () =>
  require('../../screens/home/HomeScreen') as typeof import('../../screens/home/HomeScreen');
export const loadModal = async () =>
  require('../../player/ModalScreen') as typeof import('../../player/ModalScreen');
export const loadPlaceholders = async () =>
  require('../placeholders/Placeholders') as typeof import('../placeholders/Placeholders');
