import type { CSSProperties, JSX } from 'react';
import { IonIcon } from '@ionic/react';

/**
 * An icon. Without a label it is decoration, hidden from assistive technology: the button or text around it
 * carries the name, so the control is announced once. With a label it stands alone as a named image.
 */
export function Icon({
  icon,
  label,
  className,
  style,
}: {
  icon: string;
  label?: string;
  className?: string;
  style?: CSSProperties;
}): JSX.Element {
  return label ? (
    <IonIcon icon={icon} className={className} style={style} aria-label={label} />
  ) : (
    <IonIcon icon={icon} className={className} style={style} aria-hidden="true" />
  );
}
