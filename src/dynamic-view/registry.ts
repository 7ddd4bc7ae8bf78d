import type { ReactElement } from 'react';

import type { DescriptionJson, DescriptionObject } from './json';

/** The JSON description of one view, as the backend sends it. */
export type ViewDescription = Readonly<Record<string, unknown>>;

/** Where taps on described views go: the event text of the tapped view. */
export type ClickListener = (event: string) => void;

/** What a parser gets besides its description: nested descriptions are built the same way. */
export interface BuildContext {
  readonly listener: ClickListener | null;
  /** The view of a nested description; null for none or an unknown type. Throws on a bad one. */
  build(description: DescriptionJson | undefined): ReactElement | null;
  /** As `build`, but taps go nowhere: for pages a list loads later from the backend. */
  buildUnlistened(description: DescriptionObject): ReactElement | null;
}

/** Turns the description of one view type into a view. */
export interface DynamicViewParser {
  readonly type: string;
  build(description: ViewDescription, context?: BuildContext): ReactElement | null;
}

const parsers = new Map<string, DynamicViewParser>();

/** Adds a view type to the builder; a later parser of the same type replaces the earlier one. */
export function registerParser(parser: DynamicViewParser): void {
  parsers.set(parser.type, parser);
}

export function parserFor(type: string): DynamicViewParser | null {
  return parsers.get(type) ?? null;
}

export function registeredTypes(): string[] {
  return [...parsers.keys()];
}
