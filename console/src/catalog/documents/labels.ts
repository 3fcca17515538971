import { englishPlural, plural } from '../../plural';

/** The documents' name, and each field's label: its input and its column. */
export const labels = {
  name: plural('وثيقة', 'الوثائق'),
  fields: { id: 'الوثيقة', html: 'النص (HTML)', htmlEn: 'النص بالإنجليزية (HTML)' },
};

/** The same in English. */
export const englishLabels = {
  name: englishPlural('Document', 'Documents'),
  fields: { id: 'Document', html: 'Text (HTML)', htmlEn: 'Text in English (HTML)' },
};
