import type { JSX, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ArrowBack } from './ArrowBack';
import { SupportChatButton } from './SupportChatButton';
import { TitleAppBar } from '../../widgets/TitleAppBar';
import './auth.css';

/**
 * The frame of the sign-in, code and recovery screens: back arrow, title and lead text, right-aligned. With
 * `appBar`, the page has the app bar of that title (and its back arrow) instead of the lone arrow.
 */
export function AuthScaffold(props: {
  title: string;
  lead?: string;
  children: ReactNode;
  supportChat?: boolean;
  appBar?: string;
}): JSX.Element {
  return (
    <IonPage>
      {props.appBar !== undefined && <TitleAppBar title={props.appBar} />}
      <IonContent>
        <div className="fm-auth-form">
          {props.appBar === undefined && (
            <div className="fm-auth-back">
              <ArrowBack />
            </div>
          )}
          {/* Under an app bar, whose title is the page's heading, the form's title comes second. */}
          {props.appBar === undefined ? (
            <h1 className="fm-auth-title">{props.title}</h1>
          ) : (
            <h2 className="fm-auth-title">{props.title}</h2>
          )}
          {props.lead && <p className="fm-auth-lead-text">{props.lead}</p>}
          {props.children}
        </div>
      </IonContent>
      {props.supportChat && <SupportChatButton />}
    </IonPage>
  );
}
