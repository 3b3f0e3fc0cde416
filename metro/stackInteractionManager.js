// What @react-navigation/stack's InteractionManager module reads of 'react-native' on the web. Its
// `import * as ReactNative from 'react-native'` would otherwise bring all of react-native-web into
// the bundle for this one export (see the resolver in metro.config.js).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
