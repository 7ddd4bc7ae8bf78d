// The news app shell: the entry, settings at start-up, the navigation stack.
export * from './main';
