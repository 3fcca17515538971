import { plural } from '@lingui/core/macro';

/** A number of minutes in words, with each language's plural forms (Arabic has six). */
export function minutesText(count: number): string {
  return plural(count, {
    zero: '# دقيقة',
    one: 'دقيقة واحدة',
    two: 'دقيقتان',
    few: '# دقائق',
    many: '# دقيقة',
    other: '# دقيقة',
  });
}
