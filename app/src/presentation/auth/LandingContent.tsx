import type { JSX } from 'react';
import { useLingui } from '@lingui/react/macro';
import { InlineSvg } from '../../widgets/InlineSvg';
import logo from '../../assets/logo.svg?raw';
import topHeader from './art/top_header.svg?raw';
import circle from './art/circle.svg?raw';
import './AuthPage.css';

/** Where the landing page's buttons lead. */
export type LandingChoice = 'login' | 'signUp' | 'main';

/**
 * The landing page's own markup, without the toolkit's page around it: the app draws it inside its page, and the
 * build draws it into index.html (`prerenderLanding.ts`), so that it shows before any script has run. Without
 * `onChoose` (the built page) the buttons are disabled until the app takes over, so that a tap (or a test's
 * click) waits for buttons that work instead of being lost on the copy.
 */
export function LandingContent({ onChoose }: { onChoose?: (choice: LandingChoice) => void }): JSX.Element {
  const { t } = useLingui();
  const waiting = !onChoose;
  return (
    <div className="fm-auth fm-landing">
      <div className="fm-auth-top">
        <InlineSvg markup={topHeader} />
        <h1 className="fm-auth-logo">
          <InlineSvg markup={logo} alt={t`فالمورا`} />
        </h1>
        <div className="fm-auth-circle">
          <InlineSvg markup={circle} />
        </div>
      </div>
      <div className="fm-auth-bottom">
        <p className="fm-auth-lead">{t`نقدم لك العديد من الخدمات الخاصة بصيانة السيارات والمنازل`}</p>
        <p className="fm-auth-sub">{t`اطلبنا وستجدنا بالقرب منك وباسرع وقت`}</p>
        <div className="fm-auth-actions">
          <button
            type="button"
            className="fm-auth-login"
            disabled={waiting}
            onClick={() => onChoose?.('login')}
          >
            {t`تسجيل الدخول`}
          </button>
          <button
            type="button"
            className="fm-auth-signup"
            disabled={waiting}
            onClick={() => onChoose?.('signUp')}
          >
            {t`حساب جديد`}
          </button>
          <button
            type="button"
            className="fm-auth-guest"
            disabled={waiting}
            onClick={() => onChoose?.('main')}
          >
            {t`الدخول كضيف`}
          </button>
        </div>
      </div>
    </div>
  );
}
