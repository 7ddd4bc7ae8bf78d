/** Whether a decoded value is a map of names to values: an object, not null and not a list. */
export function isMap<T>(value: T): value is Extract<T, { readonly [key: string]: unknown }> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
