// The part of react-native-web that the web list loader uses; the package ships no types.
declare module 'react-native-web/dist/exports/FlatList' {
  import type { FlatList } from 'react-native';
  const list: typeof FlatList;
  export default list;
}
