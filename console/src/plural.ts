/**
 * Arabic has six plural forms (zero, one, two, a few, many, other), chosen by polyglot from smart_count: the one
 * text for a single item and the other for every other count.
 */
export function plural(one: string, other: string): string {
  return [other, one, other, other, other, other].join(' |||| ');
}

/** English's two forms: one, and every other count. */
export function englishPlural(one: string, other: string): string {
  return [one, other].join(' |||| ');
}
