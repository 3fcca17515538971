import type { ReactNode } from 'react';
import { showAlert, type AlertAction, type AlertKind } from './alert';

/**
 * The kinds of the one alert helper. The four icon kinds are titled with the message; "failure" is the form
 * screens' error ("حدث خطا" over the message, the error icon, a cancel-style "حسنا", no close icon); "plain"
 * has no icon, for the alerts that name their own title.
 */
export type ToastKind = AlertKind | 'failure' | 'plain';

export interface ToastOptions {
  /** A title of its own: the message then goes under it. */
  title?: string;
  description?: string;
  /** The title's size in points, where a screen wants other than the default. */
  titleSize?: number;
  okText?: string;
  cancelStyle?: boolean;
  /** The cross in the top corner (shown unless the kind or this says otherwise). */
  closeIcon?: boolean;
  /** Buttons instead of the one "حسنا". */
  actions?: AlertAction[];
}

const PRESETS: Record<ToastKind, ToastOptions & { icon?: AlertKind }> = {
  success: { icon: 'success' },
  error: { icon: 'error' },
  warning: { icon: 'warning' },
  info: { icon: 'info' },
  failure: { icon: 'error', title: 'حدث خطا', cancelStyle: true, closeIcon: false },
  plain: {},
};

/**
 * The one alert of the screens: an alert of the given kind with the message and one "حسنا" button, which closes
 * it and then runs onOk. The close icon and back only close it. A message that is not a text (lines of content)
 * goes under the title. Returns at once.
 */
export function showToast(
  kind: ToastKind,
  message: ReactNode,
  onOk?: () => void,
  opts: ToastOptions = {},
): void {
  const preset = PRESETS[kind];
  const title = opts.title ?? preset.title;
  const body = title !== undefined ? message : opts.description;
  void showAlert({
    kind: preset.icon,
    title: title ?? String(message),
    titleSize: opts.titleSize,
    ...(typeof body === 'string' || body === undefined ? { description: body } : { content: body }),
    closeIcon: opts.closeIcon ?? preset.closeIcon ?? true,
    actions: opts.actions ?? [
      {
        label: opts.okText ?? 'حسنا',
        onPress: onOk,
        style: (opts.cancelStyle ?? preset.cancelStyle) ? 'cancel' : 'default',
      },
    ],
  });
}
