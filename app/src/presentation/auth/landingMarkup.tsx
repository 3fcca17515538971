// Run at build time only (prerenderLanding.ts), never shipped: the landing page as the app draws it, as HTML.
import { renderToString } from 'react-dom/server';
import { setupI18n, type Messages } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { messages as arabic } from '../../locales/ar/messages.po?formatted';
import { messages as english } from '../../locales/en/messages.po';
import type { Language } from '../../core/i18n/language';
import { LandingContent } from './LandingContent';

const catalogs: Record<Language, Messages> = { ar: arabic, en: english };

/** The landing page's markup in `language`, with the texts the app shows in it. */
export function landingMarkup(language: Language): string {
  const i18n = setupI18n();
  // As the app reads its catalogs: a text without an entry is the lookup's own Arabic text.
  i18n.setMessagesCompiler((text) => [text]);
  i18n.loadAndActivate({ locale: language, messages: catalogs[language] });
  return renderToString(
    <I18nProvider i18n={i18n}>
      <LandingContent />
    </I18nProvider>,
  );
}
