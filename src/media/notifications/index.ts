// Push messages: subscription, device registration, opening what a message links to. Loaded apart,
// after the first frame.
export * from './notification-controller';
