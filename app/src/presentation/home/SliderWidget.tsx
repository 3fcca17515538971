import { useEffect, useState, type JSX } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { registry } from '../../core/state/registry';
import { useCubitState } from '../../core/state/bindings';
import { getVerticalSize } from '../../core/utils/size_utils';
import { textDirection } from '../../core/utils/direction';
import { AvailableOffersCubit } from './cubit/AvailableOffersCubit';
import type { ModelAvailableOffers } from './model/ModelAvailableOffers';
import { ScrollingDots } from './ScrollingDots';
import { SliderItemWidget } from './SliderItemWidget';
import { useLingui } from '@lingui/react/macro';

function Carousel({ offers }: { offers: readonly ModelAvailableOffers[] }): JSX.Element {
  // One offer per page, no wrap-around, no automatic cycling: the customer swipes.
  const [viewport, embla] = useEmblaCarousel({
    loop: false,
    align: 'start',
    containScroll: false,
    direction: textDirection(),
  });
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  return (
    <div style={{ padding: '8px 16px 0' }}>
      <div
        className="fm-slider"
        ref={viewport}
        style={{ height: getVerticalSize(getVerticalSize(768) * 0.17) }}
        aria-roledescription="carousel"
      >
        <div className="fm-slider-track">
          {offers.map((o, i) => (
            <div className="fm-slider-page" key={o.id ?? i} aria-hidden={i !== current}>
              <SliderItemWidget offer={o} shown={i === current} />
            </div>
          ))}
        </div>
      </div>
      <ScrollingDots count={offers.length} active={current} />
    </div>
  );
}

/** The offers carousel in the offers holder's four states. */
export function SliderWidget(): JSX.Element {
  const { t } = useLingui();
  const state = useCubitState(registry.get(AvailableOffersCubit));
  switch (state.kind) {
    case 'AvailableOffersInitial':
      return <div />;
    case 'AvailableOffersLoading':
      return (
        <div className="fm-section-centre" style={{ height: getVerticalSize(768) * 0.17 }}>
          <IonSpinner name="lines-small" aria-label={t`جار تحميل العروض`} />
        </div>
      );
    case 'AvailableOffersError':
      return (
        <div className="fm-section-centre" style={{ height: getVerticalSize(768) * 0.17 }}>
          {state.message}
        </div>
      );
    case 'AvailableOffersLoaded':
      return <Carousel offers={state.offers} />;
  }
}
