// The media records (brand, content, lists, programs, weather, users, messages) with what they do
// when tapped or played, the signed-in session and the brand decoded at start-up.
export * from './auth';
export * from './models';
export * from './prewarmed-brand';
export * from './station-clock';
export * from './weekdays';
export * from './youtube-id';
