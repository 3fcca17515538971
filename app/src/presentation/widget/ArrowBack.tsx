import type { JSX } from 'react';

import { arrowBack } from 'ionicons/icons';
import { BackButton } from '../../widgets/BackButton';
import { Icon } from '../../widgets/Icon';

/** The back arrow of the content pages: it points to the start edge (right in Arabic) and pops the page. */
export function ArrowBack(): JSX.Element {
  return (
    <BackButton
      style={{
        width: 44,
        height: 44,
        background: 'transparent',
        border: '1px solid #E5F2FF',
        borderRadius: 8,
      }}
    >
      <Icon icon={arrowBack} flipRtl style={{ color: '#3E60B5', fontSize: 24 }} />
    </BackButton>
  );
}
