// What 'react-native-reanimated' (and so its worklets runtime) is in the Android build: nothing.
// The drawer's panel is our own there (src/platform/drawerPanel) and the gesture handler, whose
// optional wrapper asked for it inside a try, is left out too (metro/withoutGestureHandler.js). A
// module that needs the library for real fails at once, loudly.
throw new Error('react-native-reanimated is not part of this build');
