import { Platform } from 'react-native';

/** The one place that asks which platform the app runs on. */
export const platformOS = Platform.OS;
export const isWeb = Platform.OS === 'web';
export const isAndroid = Platform.OS === 'android';
export const isIOS = Platform.OS === 'ios';
