import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The app is drawn right to left in Arabic and left to right in English from one set of styles: a side is named
// by where a line starts and ends (inline-start, inline-end), never as left or right, except where both sides
// get the same value or the box is centred (left: 50%).
const SRC = path.resolve(import.meta.dirname, '../../../src');

function files(dir: string, ext: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return files(full, ext);
    return e.name.endsWith(ext) ? [full] : [];
  });
}

/** The declarations of a style sheet that name a physical side where the other side differs. */
function oneSidedCss(css: string): string[] {
  const found: string[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const block of text.matchAll(/\{([^{}]*)\}/g)) {
    const decls = new Map<string, string>();
    for (const d of block[1].split(';')) {
      const at = d.indexOf(':');
      if (at > 0) decls.set(d.slice(0, at).trim(), d.slice(at + 1).trim());
    }
    for (const [prop, value] of decls) {
      if (/^(text-align|float|clear)$/.test(prop) && /^(left|right)\b/.test(value))
        found.push(`${prop}: ${value}`);
      const side = /^(margin|padding|border|border-top|border-bottom)?-?(left|right)(-.+)?$/.exec(prop);
      if (side) {
        const other = prop.replace(side[2], side[2] === 'left' ? 'right' : 'left');
        const centred = prop === 'left' && /^(50%|calc\(50%)/.test(value);
        if (decls.get(other) !== value && !centred) found.push(`${prop}: ${value}`);
      }
      if (/^(margin|padding|border-width|inset)$/.test(prop)) {
        const parts = value.split(/\s+(?![^(]*\))/);
        if (parts.length === 4 && parts[1] !== parts[3]) found.push(`${prop}: ${value}`);
      }
    }
  }
  return found;
}

describe('styles name sides by reading direction', () => {
  it.each([
    ['a left padding of its own', '.a { padding-left: 4px; }', ['padding-left: 4px']],
    [
      'a four-value padding with two sides unlike',
      '.a { padding: 0 12px 0 36px; }',
      ['padding: 0 12px 0 36px'],
    ],
    ['text set to the right', '.a { text-align: right; }', ['text-align: right']],
    ['an inset on one side only', '.a { position: absolute; left: 16px; }', ['left: 16px']],
    ['both sides alike', '.a { left: 16px; right: 16px; margin: 0 8px 0 8px; }', []],
    ['a centred box', '.a { left: 50%; } .b { left: calc(50% - 10px); }', []],
    ['logical sides', '.a { padding-inline: 12px 36px; inset-inline-end: 0; text-align: start; }', []],
  ])('finds %s', (_name, css, expected) => {
    expect(oneSidedCss(css)).toEqual(expected);
  });

  it('holds for every style sheet of the app', () => {
    const faults = files(SRC, '.css').flatMap((file) =>
      oneSidedCss(fs.readFileSync(file, 'utf8')).map((d) => `${path.relative(SRC, file)}: ${d}`),
    );
    expect(faults).toEqual([]);
  });
});
