// Embedded web content (pieces of HTML and rich embeds) under a locked-down policy; loaded apart.
export * from './fittable-webview';
export * from './view-splice-rich';
