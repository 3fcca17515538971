import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { getConfig } from '@lingui/conf';
import { getCatalogs } from '@lingui/cli/api';

// What `lingui extract` would find in the code now, against the catalogs as committed.
async function catalogs() {
  const config = getConfig({ cwd: path.resolve(import.meta.dirname, '../../..'), skipValidation: true });
  const [catalog] = await getCatalogs(config);
  const extracted = (await catalog.collect()) ?? {};
  return { extracted, arabic: await catalog.read('ar'), english: await catalog.read('en') };
}

// The names of a message's placeholders ("{date}", "{count, plural, …}"), which a translation must keep.
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)[,}]/g)].map((m) => m[1]).sort();

describe('the message catalogs', () => {
  it('hold every message of the code, each with an English translation that keeps its placeholders', async () => {
    const { extracted, arabic, english } = await catalogs();
    const ids = Object.keys(extracted);
    expect(ids.length).toBeGreaterThan(0);
    const text = (id: string) => extracted[id].message ?? id;
    // The Arabic catalog carries the compiled messages that the screens rely on: run `npm run extract -w app`.
    expect(ids.filter((id) => !arabic?.[id]).map(text)).toEqual([]);
    expect(ids.filter((id) => !english?.[id]?.translation).map(text)).toEqual([]);
    expect(
      ids
        .filter((id) => placeholders(english[id].translation).join() !== placeholders(text(id)).join())
        .map(text),
    ).toEqual([]);
  }, 60_000);
});
