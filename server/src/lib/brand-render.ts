import { type ProgramDoc, emissionAt } from './on-air';

/** A brand as answered: the stored record plus the program on air at `now`. */
export function renderBrand(doc: Record<string, unknown>, programs: ProgramDoc[], now: Date, utcOffset: string): Record<string, unknown> {
  return { ...doc, nowPlaying2: emissionAt(programs, now, utcOffset) };
}
