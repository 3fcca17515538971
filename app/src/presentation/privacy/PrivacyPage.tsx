import { localized } from '../../core/i18n/localized';
import { t } from '@lingui/core/macro';
import { useMemo, type JSX, type MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { registry } from '../../core/state/registry';
import { useCubitState } from '../../core/state/bindings';
import { openExternal } from '../../core/platform/links';
import { TitleAppBar } from '../../widgets/TitleAppBar';
import { CentredColumn } from '../../widgets/CentredColumn';
import { PrivacyPolicyAndUsageInstructionsCubit } from './cubit/PrivacyPolicyAndUsageInstructionsCubit';
import type { ModelPolicy } from './model/ModelPolicy';
import { useLingui } from '@lingui/react/macro';

// The titles as the menus give them, in the language on screen.
const termsTitles = () => new Set([t`الشروط والأحكام`, t`شروط الاستخدام`]);

/**
 * Which of the two documents a title stands for (the terms for their two titles, else the privacy policy), in the
 * language on screen.
 */
export function documentFor(title: string, policy: ModelPolicy): string | null {
  const text = termsTitles().has(title)
    ? localized(policy.usageInstructions, policy.usageInstructionsEn)
    : localized(policy.privacyPolicy, policy.privacyPolicyEn);
  return text === '' ? null : text;
}

/** The documents are authored on the server: scripts, handlers and foreign schemes are stripped first. */
export function sanitizePolicy(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['form', 'input', 'button'] });
}

function centred(content: JSX.Element): JSX.Element {
  return <CentredColumn style={{ padding: 20 }}>{content}</CentredColumn>;
}

// A link inside a document opens outside the app, and only for the schemes we allow.
function openLinksOutside(e: MouseEvent<HTMLDivElement>): void {
  const anchor = (e.target as HTMLElement).closest('a');
  if (!anchor) return;
  e.preventDefault();
  const href = anchor.getAttribute('href');
  if (href) void openExternal(href);
}

function PolicyDocument({ html, title }: { html: string; title: string }): JSX.Element {
  const clean = useMemo(() => sanitizePolicy(html), [html]);
  // A tab stop of its own: a keyboard reaches the text, and its arrows scroll it at a large text size.
  return (
    <div
      role="region"
      aria-label={title}
      tabIndex={0}
      className="fm-policy"
      style={{ padding: 20, lineHeight: 1.7, textAlign: 'start' }}
      onClick={openLinksOutside}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/** One of the two policy documents, under the title its caller gives. */
export function PrivacyPage({ title }: { title: string }): JSX.Element {
  const { t } = useLingui();
  const state = useCubitState(registry.get(PrivacyPolicyAndUsageInstructionsCubit));
  let body: JSX.Element;
  switch (state.kind) {
    case 'PrivacyPolicyAndUsageInstructionsInitial':
    case 'PrivacyPolicyAndUsageInstructionsLoading':
      body = centred(<IonSpinner name="circular" aria-label={t`جار التحميل`} />);
      break;
    case 'PrivacyPolicyAndUsageInstructionsError':
      body = centred(<p style={{ textAlign: 'center' }}>{state.message}</p>);
      break;
    case 'PrivacyPolicyAndUsageInstructionsSuccess': {
      const html = documentFor(title, state.policy);
      body = html ? (
        <PolicyDocument html={html} title={title} />
      ) : (
        centred(<p>{t`لا يوجد محتوى لعرضه حالياً`}</p>)
      );
      break;
    }
  }
  return (
    <IonPage>
      <TitleAppBar title={title} />
      <IonContent>
        <div style={{ minHeight: '100%' }}>{body}</div>
      </IonContent>
    </IonPage>
  );
}
