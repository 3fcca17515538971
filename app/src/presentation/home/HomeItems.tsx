import { localized } from '../../core/i18n/localized';
import type { JSX } from 'react';
import { registry } from '../../core/state/registry';
import { getVerticalSize } from '../../core/utils/size_utils';
import { SERVICES_KINDS, ServicesCubit } from './cubit/ServicesCubit';
import { ItemWidget } from './ItemWidget';
import { ServicesSection } from './ServicesSection';
import { openService } from './openService';
import { staggered } from './stagger';
import { useLingui } from '@lingui/react/macro';

/** The home services: one horizontally scrolling row. */
export function HomeItems(): JSX.Element {
  const { t } = useLingui();
  return (
    <ServicesSection
      cubit={registry.get(ServicesCubit)}
      kinds={SERVICES_KINDS}
      height={getVerticalSize(768) * 0.2}
      label={t`المنازل`}
      layout={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}
      tiles={(services) =>
        services.map((s, i) => (
          <div key={s.id ?? i} className="fm-pop" style={{ ...staggered(i), flex: 'none' }}>
            <ItemWidget
              name={localized(s.name, s.nameEn)}
              image={s.image ?? ''}
              available={s.serviceAvailable === true}
              onTap={() => openService(s, 'home')}
            />
          </div>
        ))
      }
    />
  );
}
