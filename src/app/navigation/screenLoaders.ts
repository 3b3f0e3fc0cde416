// Screens that load when first opened: Metro splits each import() into its own file on the web.
// Jest cannot run import() without VM modules, so tests replace this module (see AppShell.test).
export const loadLogout = () => import('../logout/LogoutScreen');
export const loadHome = () => import('../../screens/home/HomeScreen');
export const loadModal = () => import('../../player/ModalScreen');
export const loadPlaceholders = () => import('../placeholders/Placeholders');
