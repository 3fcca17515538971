import type { JSX } from 'react';
import '../../widgets/widgets.css';

export interface ButtonWidgetProps {
  text: string;
  onPressed: () => void;
  color: string;
  textColor: string;
  minWidth: number | string;
  minHeight: number;
  radius: number;
}

/** The main action of a form: a raised button with a 20 px label. */
export function ButtonWidget(props: ButtonWidgetProps): JSX.Element {
  return (
    <button
      type="button"
      className="fm-button fm-raised"
      data-form-submit
      onClick={props.onPressed}
      style={{
        background: props.color,
        color: props.textColor,
        minWidth: props.minWidth,
        minHeight: props.minHeight,
        borderRadius: props.radius,
        fontSize: 20,
        fontWeight: 600,
        padding: '0 16px',
      }}
    >
      {props.text}
    </button>
  );
}
