import type { TSchema } from 'typebox';
import { ConsoleAnswer } from '@falmora/contract';
import { operation, type Refusal } from '../plugins/apiDocs.js';

// Console answers are written as they are built, so the document describes them as open objects: a schema that
// named fewer fields would cut the rest from the answer.
export { ConsoleAnswer };

/** A console route in the API document: an operator's token, refused to anyone else (403). */
export function consoleOperation(
  operationId: string,
  summary: string,
  refusals: Refusal[] = [],
  answer: TSchema | { status: 201; body: TSchema } = ConsoleAnswer,
) {
  return { tags: ['console'], ...operation(operationId, summary, 'bearer', answer, [403, ...refusals]) };
}

/** "furniture-options" as "FurnitureOptions", for operation ids. */
export const pascal = (name: string) =>
  name.replace(/(^|-)([a-z])/g, (_m, _dash: string, letter: string) => letter.toUpperCase());
