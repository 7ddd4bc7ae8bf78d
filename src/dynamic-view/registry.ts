import type { ReactElement } from 'react';

/** The JSON description of one view, as the backend sends it. */
export type ViewDescription = Readonly<Record<string, unknown>>;

/** Turns the description of one view type into a view. */
export interface DynamicViewParser {
  readonly type: string;
  build(description: ViewDescription): ReactElement | null;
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
