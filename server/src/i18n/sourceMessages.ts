import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { formatter } from '@lingui/format-po';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import { LOCALES_DIR, readCatalog } from './catalog.js';
import { DEFAULT_LANGUAGE, LANGUAGES } from './language.js';

const SRC = path.resolve(import.meta.dirname, '..');

/**
 * Arabic that is not a message to translate: demo and catalog content, the tax invoice (Arabic by law, with its own
 * English beside it), the seller's details, and names that are the same in both languages.
 */
const NOT_MESSAGES = [
  'db/seeds/',
  'invoices/labels.ts',
  'invoices/settings.ts',
  'invoices/address.ts',
  'invoices/issue.ts',
  'invoices/onboarding.ts',
  'invoices/view.ts',
  'plugins/apiDocs.ts',
  'main.ts',
  'common/paging.ts',
  'requests/requestJson.ts',
  // The stand-in of the card gateway's own pages, bilingual as the gateway's are.
  'payments/simulator/',
];

const ARABIC = /[\u0600-\u06FF]/;

export interface SourceMessages {
  /** Every Arabic text in the server's code, with the files it is written in. */
  messages: Map<string, Set<string>>;
  /** Texts that cannot be looked up as written: Arabic built with `${…}` instead of a phrase's values. */
  problems: string[];
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file);
    return entry.name.endsWith('.ts') ? [file] : [];
  });
}

/** Reads the server's code for its messages, as `lingui extract` reads the app's. */
export function sourceMessages(): SourceMessages {
  const messages = new Map<string, Set<string>>();
  const problems: string[] = [];
  for (const file of filesUnder(SRC)) {
    const name = path.relative(SRC, file).split(path.sep).join('/');
    if (NOT_MESSAGES.some((skip) => name === skip || (skip.endsWith('/') && name.startsWith(skip)))) continue;
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && ARABIC.test(node.text)) {
        const origins = messages.get(node.text) ?? new Set<string>();
        messages.set(node.text, origins.add(name));
      } else if (ts.isTemplateExpression(node) && ARABIC.test(node.getText())) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        problems.push(`${name}:${line + 1}: ${node.getText()}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { messages, problems };
}

/** Writes each language's PO catalog: new messages added, translations kept, messages no longer used dropped. */
export function writeCatalogs(): void {
  const { messages } = sourceMessages();
  for (const language of LANGUAGES) {
    const file = path.join(LOCALES_DIR, `${language}.po`);
    const existing = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    const known = existing === null ? {} : readCatalog(language);
    const catalog = Object.fromEntries(
      [...messages]
        .sort(([a], [b]) => a.localeCompare(b, 'ar'))
        .map(([message, origins]) => {
          const id = generateMessageId(message);
          const translation = language === DEFAULT_LANGUAGE ? message : (known[id]?.translation ?? '');
          return [id, { message, translation, origin: [...origins].sort().map((o): [string] => [o]) }];
        }),
    );
    const po = formatter({ lineNumbers: false }).serialize(catalog, {
      locale: language,
      sourceLocale: DEFAULT_LANGUAGE,
      existing,
      filename: file,
    });
    fs.writeFileSync(file, typeof po === 'string' ? po : String(po));
  }
}
