import type { JSX } from 'react';

import { arrowBack } from 'ionicons/icons';
import { BackButton } from '../../../widgets/BackButton';
import { Icon } from '../../../widgets/Icon';

/** The rounded blue back box over the map screens. */
export function MapBackButton({ width = 45 }: { width?: number | string }): JSX.Element {
  return (
    <BackButton
      style={{ height: 45, width, borderRadius: 12, background: '#3E60B5', color: '#fff', fontSize: 24 }}
    >
      <Icon icon={arrowBack} flipRtl />
    </BackButton>
  );
}
