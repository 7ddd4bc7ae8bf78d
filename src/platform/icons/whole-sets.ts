// The icon library's whole sets and its font loader, in one chunk fetched only when the small font
// falls short: apart, the sets' shared parts would come with the first bundle instead.
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
export { loadAsync as loadFontAsync } from 'expo-font';
