import type { CSSProperties, JSX } from 'react';
import { IonHeader } from './ionic/IonHeader';
import { IonToolbar } from './ionic/IonToolbar';
import { AppStyle } from '../theme/app_style';
import { ArrowBack } from '../presentation/widget/ArrowBack';

/**
 * The app bar of the pushed content pages: a centred title and, at the start side after a gap of 20, the back
 * arrow; no automatic back button.
 */
export function TitleAppBar({ title }: { title: string }): JSX.Element {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--background': '#ffffff' } as CSSProperties}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '64px 1fr 64px',
            alignItems: 'center',
            minHeight: 56,
          }}
        >
          <div style={{ display: 'flex', paddingInlineStart: 20 }}>
            <ArrowBack />
          </div>
          <h1 style={{ ...AppStyle.txtTajawalBold20, margin: 0, textAlign: 'center' }}>{title}</h1>
          <span />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
