import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileHint } from '../../../vite.shared';

// A stack trace mapped through the entry's source map must point at the line that threw.
describe('the compile hint on the entry script', () => {
  it('keeps the source map true', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-hint-'));
    try {
      fs.writeFileSync(
        path.join(root, 'main.js'),
        ['const a = Math.random();', '', '', 'console.log("marker-text", a);', ''].join('\n'),
      );
      fs.writeFileSync(path.join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
      const out = (await build({
        root,
        logLevel: 'silent',
        configFile: false,
        plugins: [compileHint()],
        build: { write: false, sourcemap: true, minify: false },
      })) as Rolldown.RolldownOutput;
      const entry = out.output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry);
      const mapAsset = out.output.find((o) => o.type === 'asset' && o.fileName === `${entry?.fileName}.map`);
      if (!entry || mapAsset?.type !== 'asset') throw new Error('the build wrote no entry script and map');
      expect(entry.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
      const lines = entry.code.split('\n');
      const line = lines.findIndex((l) => l.includes('marker-text')) + 1;
      const column = lines[line - 1].indexOf('"marker-text"');
      // The written map file, and the map the bundle carries for later plugins, both say the same.
      const maps = [String(mapAsset.source), JSON.stringify(entry.map)];
      for (const map of maps) {
        const original = new SourceMapConsumer(JSON.parse(map)).originalPositionFor({ line, column });
        expect(original.line).toBe(4);
      }
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
