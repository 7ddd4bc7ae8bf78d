// The radio: the audio controllers of each platform and the audio bar. The bar is loaded apart,
// when a stream first plays.
export * from './audio-controller';
export * from './audio-player';
export { songHistory } from './song-history';
