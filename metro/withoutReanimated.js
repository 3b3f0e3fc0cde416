// What 'react-native-reanimated' (and its worklets runtime) is in the Android build: nothing. The
// only code of the app's that reaches for it is react-native-gesture-handler's optional wrapper,
// which asks inside a try and works without it; the drawer's panel is our own on Android
// (src/platform/drawerPanel). A module that needs the library for real fails at once, loudly.
throw new Error('react-native-reanimated is not part of this build');
