import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState, type JSX } from 'react';
import { useCubitState, useOwnCubit } from '../../core/state/bindings';
import { CustomButton } from '../../widgets/CustomButton';
import { NearByRequestsCubit } from './cubit/NearByRequestsCubit';
import { ActiveItemWidget } from './ActiveItemWidget';
import { PullUpList } from './PullUpFooter';
import { Centred } from './Centred';
import { locateProvider, type ProviderPosition } from './providerPosition';
import { openLocationSettings } from './locationRefused';
import { afterASecond, refreshAfterASecond } from './pullGestures';
import { Refreshable } from '../../widgets/Refreshable';
import { useLiveEvents } from '../../core/events/useLiveEvents';
import { useLingui } from '@lingui/react/macro';

const NO_LOCATION = (): string => t`لم يتم تحديد موقعك بعد`;

/**
 * The "Active" tab: the pending requests near the provider's position. A request booked nearby joins the list
 * as the server announces it, one taken by another provider or cancelled leaves it (every 30 s the list is asked
 * again while the announcements cannot be heard).
 */
export function ActivePage({ hidden, onAccepted }: { hidden: boolean; onAccepted: () => void }): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new NearByRequestsCubit());
  const state = useCubitState(cubit);
  useLiveEvents(
    (e) => {
      if (e.name === 'nearby-added') void cubit.refresh();
      else if (e.name === 'nearby-removed') cubit.removeRequest(e.id);
    },
    () => void cubit.refresh(),
  );
  const [position, setPosition] = useState<ProviderPosition | null>(null);
  const [refused, setRefused] = useState(false);
  const located = useRef(false);

  useEffect(() => {
    if (located.current) return;
    located.current = true;
    void locateProvider().then((found) => {
      if (found === 'refused') setRefused(true);
      else if (found) {
        setPosition(found);
        void cubit.getNearByRequests(found.latitude, found.longitude);
      }
    });
  }, [cubit]);

  let body: JSX.Element;
  if (!position) {
    body = (
      <Centred>
        <p>{NO_LOCATION()}</p>
        {refused && (
          <CustomButton text={t`فتح الإعدادات`} width={200} onTap={() => void openLocationSettings()} />
        )}
      </Centred>
    );
  } else {
    switch (state.kind) {
      case 'NearByRequestsInitial':
      case 'NearByRequestsLoading':
        body = <Centred />;
        break;
      case 'NearByRequestsError':
        body = <Centred>{state.message}</Centred>;
        break;
      case 'NearByRequestsEmpty':
        body = (
          <Centred>
            <p>{t`لا توجد بيانات بعد`}</p>
            <CustomButton text={t`أعد المحاولة`} width={200} onTap={() => void cubit.reload()} />
          </Centred>
        );
        break;
      case 'NearByRequestsSuccess':
        body = (
          <PullUpList onFetch={() => afterASecond(() => undefined)}>
            <div className="fm-provider-list" style={{ gap: 16 }}>
              {state.model.data.map((item, i) => (
                <ActiveItemWidget
                  key={item.id ?? i}
                  item={item}
                  latitude={position.latitude}
                  longitude={position.longitude}
                  onAccepted={onAccepted}
                  onTaken={(id) => cubit.removeRequest(id)}
                />
              ))}
            </div>
          </PullUpList>
        );
        break;
    }
  }

  // Only a list shown can be pulled to refresh.
  const listShown = position !== null && state.kind === 'NearByRequestsSuccess';
  return (
    <div className="fm-provider-page" hidden={hidden}>
      {listShown ? (
        <Refreshable onRefresh={refreshAfterASecond(() => cubit.reload())}>{body}</Refreshable>
      ) : (
        body
      )}
    </div>
  );
}
