import type { ReactElement } from 'react';

import { debugPrint } from '@/platform/debug-log';

import { isDescriptionObject, parseDescriptionJson, type DescriptionJson, type DescriptionObject } from './json';
import { parserFor, type BuildContext, type ClickListener, type ViewDescription } from './registry';
import { DynamicViewError, Keys } from './values';
import { builtInViews } from './views';

export { DynamicViewError } from './values';
export type { ClickListener } from './registry';

function contextFor(listener: ClickListener | null): BuildContext {
  const context: BuildContext = {
    listener,
    build: (description: DescriptionJson | undefined) => {
      if (description === undefined || description === null) return null;
      if (!isDescriptionObject(description)) throw new DynamicViewError('view', 'description', 'expected an object');
      return inflateDescription(description, listener);
    },
    buildUnlistened: (description: DescriptionObject) => inflateDescription(description, null),
  };
  return context;
}

/**
 * The view of one parsed description, nested descriptions built the same way with the same
 * listener. An unknown type, or none, gives no view (and one log line); a value of the wrong type
 * or form throws a `DynamicViewError`.
 */
export function inflateDescription(description: DescriptionObject, listener: ClickListener | null): ReactElement | null {
  const type = description.type;
  if (type === undefined || type === null) return null;
  if (typeof type !== 'string') throw new DynamicViewError('view', 'type', `expected text, got ${JSON.stringify(type)}`);
  const context = contextFor(listener);
  const builtIn = Object.prototype.hasOwnProperty.call(builtInViews, type) ? builtInViews[type] : undefined;
  if (builtIn) return builtIn(new Keys(type, description), context);
  const parser = parserFor(type);
  if (parser) return parser.build(description as ViewDescription, context);
  debugPrint(`Not support parser type: ${type}`);
  return null;
}

/** Builds the views a JSON description text describes; throws when the text or a value is wrong. */
export function inflate(json: string, listener: ClickListener | null = null): ReactElement | null {
  const description = parseDescriptionJson(json);
  if (!isDescriptionObject(description)) throw new DynamicViewError('view', 'description', 'the description must be a JSON object');
  return inflateDescription(description, listener);
}
