import type { JSX } from 'react';
import { ColorConstant } from '../../core/utils/color_constant';
import { FreeCustombutton } from '../../widgets/FreeCustombutton';
import { useLingui } from '@lingui/react/macro';

/** The "التالي" of the furniture road: bold blue text on light blue. */
export function NextButton({ width, onPressed }: { width: number; onPressed: () => void }): JSX.Element {
  const { t } = useLingui();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <FreeCustombutton
        color={ColorConstant.blue50}
        horizontalPadding={0}
        verticalPadding={12}
        radius={12}
        onPressed={onPressed}
        child={
          <span style={{ width, fontWeight: 700, fontSize: 18, color: ColorConstant.blue }}>{t`التالي`}</span>
        }
      />
    </div>
  );
}
