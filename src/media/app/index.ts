// The media app shell: the entry, the root screen and its state, the page stack.
export * from './main';
