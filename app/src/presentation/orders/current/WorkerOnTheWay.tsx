import { lazy, Suspense, useEffect, useMemo, type JSX } from 'react';
import { useCubitState, useOwnCubit } from '../../../core/state/bindings';
import { useLiveEvents } from '../../../core/events/useLiveEvents';
import { WorkerPositionCubit, type WorkerPositionState } from '../cubit/WorkerPositionCubit';
import type { ModelAcceptedOrders } from '../model/ModelAcceptedOrders';
import { OrderCard, type OrderCardLook } from '../OrderCard';
import { arrivalBand } from '../model/display';
import { ArrivalBand } from './ArrivalBand';
import { WAITING_FOR_WORKER, arrivalEstimate, lastSeen } from '../model/workerTexts';
import { useLingui } from '@lingui/react/macro';

// The map library loads with the first map shown.
const WorkerMap = lazy(() => import('./WorkerMap'));

/** What the map shows, in words: the estimate, when the worker was last seen, or why there is nothing yet. */
function mapText(state: WorkerPositionState): string {
  switch (state.kind) {
    case 'WorkerPositionWaiting':
      return WAITING_FOR_WORKER();
    case 'WorkerPositionUnavailable':
      return state.message;
    case 'WorkerPositionShown':
      return state.stale ? lastSeen(state.position.seenAt) : arrivalEstimate(state.position.arrivesIn);
  }
}

/** The job's place from the record's texts, or null when it has none. */
function placeOf(latitude: string | null, longitude: string | null): { lat: number; lng: number } | null {
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!latitude || !longitude || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

/**
 * An accepted request's way to the customer: the map with the job's place and the worker's marker as positions
 * arrive, and the band with the minutes the server now expects.
 */
export function WorkerOnTheWay({
  order,
  id,
  look,
}: {
  order: ModelAcceptedOrders;
  id: string;
  look: OrderCardLook;
}): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new WorkerPositionCubit(id));
  const state = useCubitState(cubit);
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  useLiveEvents(
    (e) => {
      if (e.name === 'provider-position' && e.id === id) cubit.positionArrived(e);
    },
    () => void cubit.load(),
  );

  const place = useMemo(() => placeOf(order.latitude, order.longitude), [order.latitude, order.longitude]);
  const text = mapText(state);
  const worker = state.kind === 'WorkerPositionShown' ? state : null;
  // One point per position that came, so that the map moves only when the worker does.
  const seen = worker?.position;
  const workerPoint = useMemo(() => seen && { lat: seen.latitude, lng: seen.longitude }, [seen]);
  const map = place && (
    <figure className="fm-worker-map" aria-label={t`موقع العامل`}>
      <Suspense fallback={<div className="fm-worker-map-canvas" />}>
        <WorkerMap
          place={place}
          worker={workerPoint ?? null}
          stale={worker?.stale ?? false}
          staleLabel={worker ? lastSeen(worker.position.seenAt) : ''}
        />
      </Suspense>
      <figcaption className="fm-worker-map-text" data-testid="worker-map-text">
        {text}
      </figcaption>
    </figure>
  );
  return (
    <OrderCard order={order} look={look} lead={map}>
      <ArrivalBand text={worker ? arrivalEstimate(worker.position.arrivesIn) : arrivalBand(order)} />
    </OrderCard>
  );
}
