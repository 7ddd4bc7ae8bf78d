// The real list family, in a chunk of its own: the build gives every other importer the deferred
// stand-ins beside this file (metro.config.js).
export { FlatList, SectionList, VirtualizedList } from 'react-native';
