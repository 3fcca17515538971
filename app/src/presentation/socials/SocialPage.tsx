import { localized } from '../../core/i18n/localized';
import type { JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { copyOutline } from 'ionicons/icons';
import { registry } from '../../core/state/registry';
import { useCubitState } from '../../core/state/bindings';
import { openExternal } from '../../core/platform/links';
import { copyText } from '../../core/platform/clipboard';
import { AppStyle } from '../../theme/app_style';
import { CustomImageView } from '../../widgets/CustomImageView';
import { TitleAppBar } from '../../widgets/TitleAppBar';
import { SocialCubit } from './cubit/SocialCubit';
import type { ModelSocials } from './model/ModelSocials';
import './SocialPage.css';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

async function _launchUrl(link: string): Promise<void> {
  // Only the schemes we allow are opened; anything else is reported to the developer console alone.
  if (!(await openExternal(link))) console.warn(`Could not launch ${link}`);
}

function Channel({ social }: { social: ModelSocials }): JSX.Element {
  const { t } = useLingui();
  const link = social.link ?? '';
  // The channel's "name" is its English name, "name_ar" its Arabic one.
  const name = localized(social.nameAr ?? social.name, social.name);
  return (
    <li className="fm-social">
      <button
        type="button"
        className="fm-social-open"
        disabled={link === ''}
        onClick={() => void _launchUrl(link)}
      >
        <CustomImageView url={social.image ?? ''} width={40} height={40} alt="" />
        <span className="fm-social-texts">
          <span style={AppStyle.txtTajawalBold15}>{name}</span>
          <span className="fm-social-link" dir="ltr">
            {link}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="fm-social-copy"
        aria-label={t`نسخ رابط ${localized(social.nameAr ?? social.name, social.name)}`}
        disabled={link === ''}
        onClick={() => void copyText(link)}
      >
        <Icon icon={copyOutline} />
      </button>
    </li>
  );
}

/** "Contact us": the channels the server lists, each opened by a tap and copied by its button. */
export function SocialPage(): JSX.Element {
  const { t } = useLingui();
  const state = useCubitState(registry.get(SocialCubit));
  let body: JSX.Element;
  switch (state.kind) {
    case 'SocialInitial':
      body = <IonSpinner name="circular" aria-label={t`جار التحميل`} />;
      break;
    case 'SocialLoading':
      body = <IonSpinner name="crescent" aria-label={t`جار التحميل`} />;
      break;
    case 'SocialError':
      body = <p style={{ textAlign: 'center' }}>{state.message}</p>;
      break;
    case 'SocialLoaded':
      body = (
        <ul className="fm-socials">
          {state.socials.map((s, i) => (
            <Channel key={i} social={s} />
          ))}
        </ul>
      );
      break;
  }
  return (
    <IonPage>
      <TitleAppBar title={t`تواصل معنا`} />
      <IonContent>
        <div className={state.kind === 'SocialLoaded' ? 'fm-socials-page' : 'fm-socials-centre'}>{body}</div>
      </IonContent>
    </IonPage>
  );
}
