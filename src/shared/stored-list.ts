/** The list a stored JSON text holds; none for no text, a text that is not JSON, or JSON that is no list. */
export function storedList(text: string | null): readonly unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as unknown[]) : [];
  } catch {
    // A text written by an older or broken build reads as nothing kept.
    return [];
  }
}
