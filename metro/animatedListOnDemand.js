// Animated.FlatList and Animated.SectionList on the web, loaded when first drawn: Animated comes
// with the navigation graph, while its list wrappers and SectionList (about 9 KB; FlatList itself
// is in the graph for the app's own lists) are only needed by list screens.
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
