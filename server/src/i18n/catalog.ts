import fs from 'node:fs';
import path from 'node:path';
import { setupI18n, type I18n, type Messages } from '@lingui/core';
import { formatter } from '@lingui/format-po';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import { DEFAULT_LANGUAGE, LANGUAGES, type Language } from './language.js';

/**
 * A text with values in it ("… ({booked})"): its Arabic template is the catalog's key, and the values are put in
 * after translation. Outside a reply (a log line, a test's error) it reads as its Arabic text.
 */
export class Phrase {
  constructor(
    readonly template: string,
    readonly values: Record<string, string | number>,
  ) {}

  toString(): string {
    return translate(DEFAULT_LANGUAGE, this);
  }

  toJSON(): string {
    return this.toString();
  }
}

/**
 * A text the operators wrote in both languages (a service's availability note), no message of ours: the English one
 * for English callers when it is written, else the Arabic one.
 */
export class Authored {
  constructor(
    readonly arabic: string,
    readonly english: string | null,
  ) {}

  toString(): string {
    return this.arabic;
  }

  toJSON(): string {
    return this.arabic;
  }
}

/** What the server says to a person: its Arabic text, which is also the key of its translations. */
export type Message = string | Phrase | Authored;

export const phrase = (template: string, values: Record<string, string | number>) =>
  new Phrase(template, values);

export const LOCALES_DIR = path.resolve(import.meta.dirname, 'locales');

/** Reads one language's PO catalog (as Lingui writes them: keyed by the hash of the Arabic source). */
export function readCatalog(language: Language): Record<string, { message?: string; translation?: string }> {
  const text = fs.readFileSync(path.join(LOCALES_DIR, `${language}.po`), 'utf8');
  return formatter().parse(text, {
    locale: language,
    sourceLocale: DEFAULT_LANGUAGE,
    filename: `${language}.po`,
  }) as Record<string, { message?: string; translation?: string }>;
}

/** Each language's messages compiled once at start; an untranslated message is left out, so it reads in Arabic. */
function load(language: Language): I18n {
  const messages: Messages = {};
  for (const [id, entry] of Object.entries(readCatalog(language))) {
    const text = entry.translation || (language === DEFAULT_LANGUAGE ? entry.message : '');
    if (text) messages[id] = compileMessage(text);
  }
  const i18n = setupI18n({ locale: language, messages: { [language]: messages } });
  i18n.setMessagesCompiler(compileMessage);
  return i18n;
}

const catalogs = Object.fromEntries(LANGUAGES.map((l) => [l, load(l)])) as Record<Language, I18n>;

function translate(language: Language, message: Message): string {
  if (message instanceof Authored)
    return language === 'en' && message.english?.trim() ? message.english : message.arabic;
  const source = typeof message === 'string' ? message : message.template;
  const id = generateMessageId(source);
  const known = Object.hasOwn(catalogs[language].messages, id) || Object.hasOwn(catalogs.ar.messages, id);
  // A text that is no message of ours (an operator's note on a service) is passed on as it stands.
  if (!known && typeof message === 'string') return message;
  const i18n = known && Object.hasOwn(catalogs[language].messages, id) ? catalogs[language] : catalogs.ar;
  return i18n._({ id, message: source, values: typeof message === 'string' ? undefined : message.values });
}

/** The one way a text of the server reaches a person: in the given language, or in Arabic where it has none. */
export const t = (language: Language, message: Message): string => translate(language, message);
