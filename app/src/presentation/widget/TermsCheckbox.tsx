import type { JSX } from 'react';
import { ColorConstant } from '../../core/utils/color_constant';
import '../../widgets/widgets.css';
import { useLingui } from '@lingui/react/macro';

/** The box that accepts the terms: drawn at 20 px, inside a label that takes a thumb's 44 × 44. */
export function TermsCheckbox({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}): JSX.Element {
  const { t } = useLingui();
  return (
    <label className="fm-hit-box">
      <input
        type="checkbox"
        aria-label={t`الموافقة على الشروط والأحكام`}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        style={{ width: 20, height: 20, accentColor: ColorConstant.brand }}
      />
    </label>
  );
}
