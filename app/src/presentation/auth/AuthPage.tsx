import { t } from '@lingui/core/macro';
import type { JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { openRoute, type RouteName } from '../../core/navigation/routes';
import { InlineSvg } from '../../widgets/InlineSvg';
import logo from '../../assets/logo.svg?raw';
import topHeader from './art/top_header.svg?raw';
import circle from './art/circle.svg?raw';
import { showSnackBar } from '../../widgets/notifier';
import './AuthPage.css';
import { useLingui } from '@lingui/react/macro';

function open(name: RouteName, custom: boolean): void {
  if (!openRoute(name, {}, { custom })) showSnackBar(t`هذه الصفحة غير متاحة حاليا`);
}

/** The landing page: log in, open an account, or browse as a guest (nothing is stored for a guest). */
export function AuthPage(): JSX.Element {
  const { t } = useLingui();
  return (
    <IonPage>
      <IonContent>
        <div className="fm-auth">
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
              <button type="button" className="fm-auth-login" onClick={() => open('login', true)}>
                {t`تسجيل الدخول`}
              </button>
              <button type="button" className="fm-auth-signup" onClick={() => open('signUp', true)}>
                {t`حساب جديد`}
              </button>
              <button type="button" className="fm-auth-guest" onClick={() => open('main', false)}>
                {t`الدخول كضيف`}
              </button>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
