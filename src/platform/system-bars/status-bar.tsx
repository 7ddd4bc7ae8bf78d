// The status bar's text colour for the screen drawn beneath it.
export { StatusBar } from 'expo-status-bar';
