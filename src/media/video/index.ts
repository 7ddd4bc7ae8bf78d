// The video: player, controls, picture in picture and the embedded player; loaded apart, when a
// video first plays.
export * from './video-pip';
