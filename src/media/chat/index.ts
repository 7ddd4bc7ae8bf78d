// The chat page, its room state and bubbles; loaded apart, when the chat is first opened.
export * from './chat-bubble';
export * from './chat-page';
