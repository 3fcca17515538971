import { expect } from 'vitest';
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { Page } from '@falmora/contract';

/** Fails unless the answer has the contract's shape (every key it names, each of its type), naming what differs. */
export function expectShape<T extends TSchema>(schema: T, value: unknown): Static<T> {
  const problems = Value.Errors(schema, value).map((e) => `${e.instancePath || '/'} ${e.message}`);
  expect(problems, JSON.stringify(value)).toEqual([]);
  return value as Static<T>;
}

/** A paging envelope whose items all have the given shape; returns the items. */
export const expectPage = <T extends TSchema>(item: T, body: unknown): Static<T>[] =>
  expectShape(Page(item), body).data as Static<T>[];
