import type { CSSProperties, JSX, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { getVerticalSize } from '../../../core/utils/size_utils';
import { useLargeText } from '../../../core/utils/largeText';
import { PlacePicker } from '../map/PlacePicker';
import type { GeoPlace } from '../map/geocoder';
import { MapBackButton } from './MapBackButton';
import './mapPage.css';

/** Both map screens: the place picker filling the page, the back button over it and a panel at the foot. */
export function MapPageFrame(props: {
  onPlace: (place: GeoPlace) => void;
  /** The panel's share of the screen height. */
  panelShare: number;
  panelStyle?: CSSProperties;
  children: ReactNode;
}): JSX.Element {
  // With large text the panel no longer fits over the map: the page scrolls, the panel under the map.
  const largeText = useLargeText();
  return (
    <IonPage>
      <IonContent scrollY={largeText}>
        <div className="fm-map-page">
          <PlacePicker onPlace={props.onPlace} />
          <div className="fm-map-back">
            <MapBackButton />
          </div>
          <div
            className="fm-map-panel"
            style={{ height: getVerticalSize(768) * props.panelShare, ...props.panelStyle }}
          >
            {props.children}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
