// Build settings that the app and the benchmark's bare page (bench/baseline) share, so their comparison stays fair.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { BuildEnvironmentOptions, Plugin } from 'vite';

/**
 * Ionic's component files are side-effect free (its nested `components/package.json` says so, which the bundler
 * does not read): without this every component ships, used or not. Ionic React builds a few wrappers (tabs,
 * router outlet, back button) with calls it does not mark pure, which keeps them and their components.
 */
const treeshake: NonNullable<BuildEnvironmentOptions['rolldownOptions']>['treeshake'] = {
  moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
  manualPureFunctions: ['createForwardRef', 'createReactComponent'],
};

/** The bundler's settings of both builds. */
export const rolldownOptions: BuildEnvironmentOptions['rolldownOptions'] = { treeshake };

/**
 * Nearly every function of the first script runs while the first screen is drawn: with this hint at the top of the
 * file, Chromium compiles them all on a background thread as the file arrives, instead of one by one on the main
 * thread when each is first called.
 */
export function compileHint(): Plugin {
  return {
    name: 'falmora-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The maps were made before the hint: each starts one generated line later (an empty first line).
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const file = bundle[`${chunk.fileName}.map`];
          if (file?.type === 'asset') {
            const map = JSON.parse(String(file.source)) as { mappings: string };
            file.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * Ionic React's wrapper classes extend `React.Component`, a property read the bundler must assume has effects, so
 * every wrapper (tabs, router outlet, back button, icon…) and its web component ship whether used or not. Read
 * from named imports instead, and with its top-level `React.memo`/`React.createContext` calls marked pure, the
 * unused wrappers are dropped.
 */
export function ionicReactClasses(): Plugin {
  return {
    name: 'falmora-ionic-react-classes',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const out = code
        .replace(/\bextends React\.(Pure)?Component\b/g, (_m, pure: string | undefined) =>
          pure ? 'extends __IonicPureComponent' : 'extends __IonicComponent',
        )
        // The tab bar is built with a top-level `React.memo(…)` call, which keeps the tab bar and its buttons.
        .replace(/^(const \w+ = )(React\.(?:memo|createContext)\()/gm, '$1/*@__PURE__*/ $2');
      if (out === code) return null;
      return {
        code: `import { Component as __IonicComponent, PureComponent as __IonicPureComponent } from 'react';\n${out}`,
        map: null,
      };
    },
  };
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
/** Below this a compressed copy saves less than the header that announces it. */
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of the build, for the server to send as is. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'falmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the service worker plugin has written its files.
    closeBundle: {
      order: 'post',
      handler() {
        if (!fs.existsSync(outDir)) return;
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const body = fs.readFileSync(file);
          if (body.length < MIN_BYTES) continue;
          fs.writeFileSync(
            `${file}.br`,
            brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          );
          fs.writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}

/**
 * Lingui's macros (`t`, `Trans`, `plural`) turned into catalog lookups before the React plugin sees the file. The
 * React plugin compiles with Oxc and takes no Babel plugins, so Babel parses (TypeScript and JSX kept as they are)
 * only the files that import a macro. Each lookup keeps its Arabic text: Arabic screens need no catalog of plain
 * texts, and a text missing from a catalog shows in Arabic, never as its id.
 */
export function linguiMacro(): Plugin {
  const MACRO = /@lingui\/(?:core|react)\/macro/;
  return {
    name: 'falmora-lingui-macro',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0];
      if (!/\.[cm]?[tj]sx?$/.test(file) || file.includes('/node_modules/') || !MACRO.test(code)) return null;
      const { transformAsync } = await import('@babel/core');
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: ['typescript', 'jsx'] },
        plugins: [['@lingui/babel-plugin-lingui-macro', { stripMessageField: false }]],
      });
      return result?.code ? { code: result.code, map: result.map } : null;
    },
  };
}

/** How the Arabic catalog is imported: only its messages with placeholders or plural forms, compiled. */
export const SOURCE_CATALOG_QUERY = '?formatted';

/**
 * The source language's catalog as the code needs it: the lookups carry their Arabic texts already, so only the
 * messages that must be compiled (placeholders, plural forms) are shipped, and the landing page stays small.
 */
export function linguiSourceCatalog(): Plugin {
  let root = process.cwd();
  return {
    name: 'falmora-lingui-source-catalog',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    async load(id) {
      if (!id.endsWith(`.po${SOURCE_CATALOG_QUERY}`)) return null;
      const file = id.slice(0, -SOURCE_CATALOG_QUERY.length);
      const { getConfig } = await import('@lingui/conf');
      const { createCompiledCatalog, getCatalogForFile, getCatalogs } = await import('@lingui/cli/api');
      const config = getConfig({ cwd: root });
      const found = getCatalogForFile(path.relative(config.rootDir ?? root, file), await getCatalogs(config));
      if (!found) throw new Error(`${file} is not one of the catalogs of lingui.config.ts`);
      this.addWatchFile(file);
      const { messages } = await found.catalog.getTranslations(found.locale, {
        fallbackLocales: config.fallbackLocales ?? {},
        sourceLocale: config.sourceLocale ?? found.locale,
      });
      const formatted = Object.fromEntries(Object.entries(messages).filter(([, text]) => /[{}]/.test(text)));
      const { source, errors } = createCompiledCatalog(found.locale, formatted, { namespace: 'es' });
      if (errors.length)
        throw new Error(`${file}: messages that do not compile: ${errors.map((e) => e.id).join(', ')}`);
      return { code: source, moduleType: 'js' };
    },
  };
}
