import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The texts rule's complaints about one line of a console page. */
async function complaints(line: string, file = 'console/src/Example.tsx'): Promise<string[]> {
  const code = `export const Example = ({ n }: { n: number }) => ${line};\n`;
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe("the console's texts come from its catalogs", () => {
  it.each([
    ['an Arabic literal', "<span title={'الطلبات'} />"],
    ['Arabic between tags', '<p>الطلبات</p>'],
    ['English between tags', '<p>Requests</p>'],
    ['an English string between tags', "<p>{'Requests'}</p>"],
    ['an English template between tags', '<p>{`Request ${n}`}</p>'],
    ['an English choice between tags', "<p>{n ? 'Paid' : '—'}</p>"],
    ['a label that is not a key', '<button aria-label="Close" />'],
    ['an empty text that is not a key', '<input placeholder="Nothing yet" />'],
    ['a toast that is not a key', "notify('Saved')"],
  ])('refuses %s', async (_, line) => {
    expect(await complaints(line)).toHaveLength(1);
  });

  it.each([
    ['a key as a label', '<button aria-label="falmora.requests.show" />'],
    ['a key translated', "<p>{translate('falmora.requests.timeline')}</p>"],
    ['a toast by key', "notify('ra.notification.updated')"],
    ['figures and marks between tags', '<p>{`#${n}`} · —</p>'],
  ])('lets %s through', async (_, line) => {
    expect(await complaints(line)).toEqual([]);
  });

  it('lets the catalogs hold the texts', async () => {
    expect(await complaints("'الطلبات'", 'console/src/texts.ar.ts')).toEqual([]);
  });
});
