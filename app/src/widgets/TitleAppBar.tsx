import type { CSSProperties, JSX } from 'react';
import { IonHeader } from './ionic/IonHeader';
import { IonToolbar } from './ionic/IonToolbar';
import { AppStyle } from '../theme/app_style';
import { ArrowBack } from '../presentation/widget/ArrowBack';

/**
 * The app bar of the pushed content pages: a centred title and, at the end side, the back arrow
 * followed by a gap of 20; no automatic back button.
 */
export function TitleAppBar({ title, dir = 'ltr' }: { title: string; dir?: 'ltr' | 'rtl' }): JSX.Element {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--background': '#ffffff' } as CSSProperties}>
        <div
          dir={dir}
          style={{
            display: 'grid',
            gridTemplateColumns: '64px 1fr 64px',
            alignItems: 'center',
            minHeight: 56,
          }}
        >
          <span />
          <h1 style={{ ...AppStyle.txtTajawalBold20, margin: 0, textAlign: 'center' }}>{title}</h1>
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingInlineEnd: 20 }}>
            <ArrowBack />
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
