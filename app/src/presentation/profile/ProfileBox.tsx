import type { CSSProperties, JSX, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { TitleAppBar } from '../../widgets/TitleAppBar';
import { ColorConstant } from '../../core/utils/color_constant';
import { CustomButton } from '../../widgets/CustomButton';
import './profile.css';
import { useLingui } from '@lingui/react/macro';

/** An account page: the app bar with its title over its body, margin 20. */
export function ProfilePage(props: {
  title: string;
  children: ReactNode;
  style?: CSSProperties;
}): JSX.Element {
  return (
    <IonPage>
      <TitleAppBar title={props.title} />
      <IonContent>
        <div className="fm-profile-page" style={props.style}>
          {props.children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A right-aligned label over the light box that holds a field of the account pages. */
export function BoxField(props: { label: string; children: ReactNode; error?: string | null }): JSX.Element {
  return (
    <>
      <p className="fm-profile-label">{props.label}</p>
      <div className="fm-profile-box">{props.children}</div>
      {props.error && (
        <span className="fm-profile-error" role="alert">
          {props.error}
        </span>
      )}
    </>
  );
}

/** The page's main action: a small spinner while its holder works, otherwise the blue button. */
export function SaveArea(props: {
  loading: boolean;
  text: string;
  onTap: () => void;
  color?: string;
}): JSX.Element {
  const { t } = useLingui();
  return (
    <div className="fm-profile-save">
      {props.loading ? (
        <IonSpinner name="circular" aria-label={t`جار الحفظ`} />
      ) : (
        <CustomButton
          text={props.text}
          height={50}
          color={props.color ?? ColorConstant.blue}
          colorText="#ffffff"
          onTap={props.onTap}
        />
      )}
    </div>
  );
}
