// Animated.FlatList and Animated.SectionList on the web, loaded when first drawn: Animated comes
// with the navigation graph, while the list code (about 100 KB) is only needed by list screens.
const React = require('react');

function onDemand(load) {
  const Lazy = React.lazy(() => load().then((m) => ({ default: m.default ?? m })));
  return React.forwardRef((props, ref) =>
    React.createElement(
      React.Suspense,
      { fallback: null },
      React.createElement(Lazy, { ...props, ref }),
    ),
  );
}

module.exports = {
  FlatList: onDemand(
    () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  ),
  SectionList: onDemand(
    () =>
      import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  ),
};
