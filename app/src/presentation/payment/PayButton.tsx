import type { JSX } from 'react';
import { ReadableColor } from '../../core/utils/color_constant';
import { ButtonWidget } from '../widget/ButtonWidget';
import { t } from '@lingui/core/macro';

/** The form's main action; Enter in its last field presses it. */
export function PayButton({ text = t`ادفع`, onTap }: { text?: string; onTap: () => void }): JSX.Element {
  return (
    <ButtonWidget
      text={text}
      onPressed={onTap}
      color={ReadableColor.green}
      textColor="#fff"
      minWidth="100%"
      minHeight={50}
      radius={8}
    />
  );
}
