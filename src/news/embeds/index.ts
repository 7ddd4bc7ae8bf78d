// Embedded web content (pieces of HTML and rich embeds) under a locked-down policy. The policy is
// small and read by the pieces; the web views load apart, with the first piece that needs one.
import { lazy } from 'react';

export * from './embed-policy';

export const FittableWebView = lazy(async () => ({ default: (await import('./fittable-webview')).FittableWebView }));
export const ViewSpliceRich = lazy(async () => ({ default: (await import('./view-splice-rich')).ViewSpliceRich }));
