import { useRef, type JSX, type ReactNode } from 'react';
import {
  alertCircle,
  checkmarkCircle,
  close as crossIcon,
  closeCircle,
  informationCircle,
} from 'ionicons/icons';
import { navigator } from '../core/navigation/navigator';
import { Icon } from './Icon';
import './alert.css';
import { useLingui } from '@lingui/react/macro';

/** The icon over an alert's title. */
export type AlertIcon = 'success' | 'error' | 'warning' | 'info';

/** A button of an alert: it closes the alert, then runs onPress. A render action draws itself (e.g. a spinner). */
export type AlertAction =
  | { label: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' }
  | { render: (close: () => void) => ReactNode };

export interface AlertOptions {
  kind?: AlertIcon;
  title: string;
  /** The title's size in points, where a screen wants other than the default. */
  titleSize?: number;
  description?: string;
  /** Extra content under the texts. */
  content?: ReactNode;
  actions: AlertAction[];
  /** A cross in the top corner that only closes the alert. */
  closeIcon?: boolean;
  /** Whether a tap beside the alert closes it (back always does). */
  dismissible?: boolean;
}

const ICONS: Record<AlertIcon, string> = {
  success: checkmarkCircle,
  error: closeCircle,
  warning: alertCircle,
  info: informationCircle,
};

function AlertView({
  options,
  close,
}: {
  options: AlertOptions;
  close: (label?: string) => void;
}): JSX.Element {
  const { t } = useLingui();
  // A second tap while the alert fades out must not run an action twice.
  const done = useRef(false);
  const press = (label: string, onPress?: () => void) => {
    if (done.current) return;
    done.current = true;
    close(label);
    onPress?.();
  };
  return (
    <div className={`fm-alert fm-alert-${options.kind ?? 'none'}`}>
      {options.closeIcon && (
        <button type="button" className="fm-alert-close" aria-label={t`إغلاق`} onClick={() => close()}>
          <Icon icon={crossIcon} />
        </button>
      )}
      {options.kind && <Icon className="fm-alert-icon" icon={ICONS[options.kind]} aria-hidden="true" />}
      <h2 className="fm-alert-title" style={options.titleSize ? { fontSize: options.titleSize } : undefined}>
        {options.title}
      </h2>
      {options.description && <p className="fm-alert-description">{options.description}</p>}
      {options.content}
      <div className="fm-alert-actions">
        {options.actions.map((action, i) =>
          'render' in action ? (
            <span key={i}>{action.render(() => close())}</span>
          ) : (
            <button
              key={i}
              type="button"
              className={`fm-alert-action fm-alert-action-${action.style ?? 'default'}`}
              onClick={() => press(action.label, action.onPress)}
            >
              {action.label}
            </button>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * The modal alert beneath the notifier's `showAlert` (screens go through that). Resolves with the pressed
 * action's label, or undefined when closed otherwise.
 */
export function openAlert(options: AlertOptions): Promise<string | undefined> {
  return navigator.showDialog<string>((close) => <AlertView options={options} close={close} />, {
    dismissible: options.dismissible ?? true,
  });
}
