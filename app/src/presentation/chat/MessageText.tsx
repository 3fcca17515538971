import type { JSX } from 'react';
import { openExternal } from '../../core/platform/links';
import { showAlert } from '../../widgets/notifier';
import { textParts } from './model/textLinks';
import { t } from '@lingui/core/macro';

const OPEN_FAILED = (): string => t`تعذر فتح الرابط`;

/** Asks before leaving the app for an address someone typed: it is shown in full, and opened only on "فتح". */
async function confirmOpen(link: string): Promise<void> {
  const answer = await showAlert('warning', link, undefined, {
    title: t`فتح الرابط؟`,
    actions: [{ label: t`فتح` }, { label: t`إلغاء`, style: 'cancel' }],
  });
  if (answer === t`فتح` && !(await openExternal(link))) void showAlert('error', OPEN_FAILED());
}

/** A message's text as plain text (never markup); its addresses are underlined and open only after a question. */
export function MessageText({ text }: { text: string }): JSX.Element {
  return (
    <p className="fm-chat-text" dir="auto">
      {textParts(text).map((part, i) =>
        part.link ? (
          <button
            key={i}
            type="button"
            className="fm-chat-link"
            onClick={() => void confirmOpen(part.link ?? '')}
          >
            {part.text}
          </button>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </p>
  );
}
