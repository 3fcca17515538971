import { localized } from '../../core/i18n/localized';
import type { JSX } from 'react';
import { registry } from '../../core/state/registry';
import { getVerticalSize } from '../../core/utils/size_utils';
import { CAR_SERVICES_KINDS, CarServicesCubit } from './cubit/CarServicesCubit';
import { ItemWidget } from './ItemWidget';
import { ServicesSection } from './ServicesSection';
import { openService } from './openService';
import { staggered } from './stagger';
import { useLingui } from '@lingui/react/macro';

const PADDING = 8;

/** The car services: a horizontally scrolling grid of two rows. */
export function CarItems(): JSX.Element {
  const { t } = useLingui();
  const height = getVerticalSize(768) * 0.35;
  // Each cell is as high as half the section and, at an aspect ratio of 0.75, a third wider than high.
  const cell = (height - 2 * PADDING) / 2;
  return (
    <ServicesSection
      cubit={registry.get(CarServicesCubit)}
      kinds={CAR_SERVICES_KINDS}
      height={height}
      label={t`السيارات`}
      layout={{
        display: 'grid',
        gridTemplateRows: `repeat(2, ${cell}px)`,
        gridAutoFlow: 'column',
        gridAutoColumns: `${cell / 0.75}px`,
        padding: PADDING,
      }}
      tiles={(services) =>
        services.map((s, i) => (
          <div
            key={s.id ?? i}
            className="fm-pop"
            style={{ ...staggered(i), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <ItemWidget
              name={localized(s.name, s.nameEn)}
              image={s.image ?? ''}
              available={s.serviceAvailable === true}
              onTap={() => openService(s, 'car')}
            />
          </div>
        ))
      }
    />
  );
}
