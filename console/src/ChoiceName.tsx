import { useTranslate } from 'react-admin';
import { nameKeyOf, type Choice } from './labels';

/** A stored value's name in the console's language, or the value itself when the list does not know it. */
export function ChoiceName({ choices, id }: { choices: Choice[]; id: unknown }) {
  const translate = useTranslate();
  const key = nameKeyOf(choices, id);
  return <>{key ? translate(key) : String(id ?? '')}</>;
}
