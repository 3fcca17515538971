import type { JSX, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ArrowBack } from '../widget/ArrowBack';
import { SupportChatButton } from './SupportChatButton';
import './auth.css';

/** The frame of the sign-in, code and recovery screens: back arrow, title and lead text, right-aligned. */
export function AuthScaffold(props: {
  title: string;
  lead?: string;
  children: ReactNode;
  supportChat?: boolean;
}): JSX.Element {
  return (
    <IonPage>
      <IonContent>
        <div className="fm-auth-form" dir="rtl">
          <div className="fm-auth-back">
            <ArrowBack />
          </div>
          <h1 className="fm-auth-title">{props.title}</h1>
          {props.lead && <p className="fm-auth-lead-text">{props.lead}</p>}
          {props.children}
        </div>
      </IonContent>
      {props.supportChat && <SupportChatButton />}
    </IonPage>
  );
}
