import type { ReactNode } from 'react';
import type { AlertAction, AlertIcon } from './alert';
import { showSnackBar } from './snackBar';
import { t } from '@lingui/core/macro';

// The one way screens tell the user something: `showAlert` for a dialog that waits for an answer, and
// `showSnackBar` for a passing note at the bottom of the screen.
export { showSnackBar };
export type { AlertAction } from './alert';

// The dialog's code (its view, icons and styles) is a module of its own: the landing page, which shows at most a
// snack bar, does not carry it. It is fetched once the first screen is up, so that an alert need not wait for it.
let dialogs: Promise<typeof import('./alert')> | null = null;
function dialogModule(): Promise<typeof import('./alert')> {
  dialogs ??= import('./alert').catch((e: unknown) => {
    dialogs = null; // tried again by the next alert
    throw e;
  });
  return dialogs;
}
if (typeof document !== 'undefined') {
  const fetchDialogs = () => void dialogModule().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchDialogs, { timeout: 5000 });
  else setTimeout(fetchDialogs, 200);
}

/**
 * The kinds of alert. The four icon kinds are titled with the message; "failure" is the form screens' error
 * ("حدث خطا" over the message, the error icon, a cancel-style "حسنا", no close icon); "plain" has no icon, for
 * the alerts that name their own title.
 */
export type AlertKind = AlertIcon | 'failure' | 'plain';

export interface AlertOptions {
  /** A title of its own: the message then goes under it. */
  title?: string;
  /** A line under a message that is the title. */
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

// Made at each alert: a title taken when the module loaded would stay in the language of the start.
const presets = (): Record<AlertKind, AlertOptions & { icon?: AlertIcon }> => ({
  success: { icon: 'success' },
  error: { icon: 'error' },
  warning: { icon: 'warning' },
  info: { icon: 'info' },
  failure: { icon: 'error', title: t`حدث خطا`, cancelStyle: true, closeIcon: false },
  plain: {},
});

/**
 * An alert of the given kind with the message and one "حسنا" button, which closes it and then runs onOk. The
 * close icon and back only close it. A message that is not a text (lines of content) goes under the title.
 * Resolves when the alert is gone, however it was closed, with the label of the button pressed, if any. Should the
 * dialog's code not arrive (no network, no cached copy), the message passes as a snack bar instead.
 */
export async function showAlert(
  kind: AlertKind,
  message: ReactNode,
  onOk?: () => void,
  opts: AlertOptions = {},
): Promise<string | undefined> {
  const preset = presets()[kind];
  const title = opts.title ?? preset.title;
  let dialog: typeof import('./alert');
  try {
    dialog = await dialogModule();
  } catch {
    showSnackBar(typeof message === 'string' ? message : (title ?? ''));
    return undefined;
  }
  const body = title !== undefined ? message : opts.description;
  return dialog.openAlert({
    kind: preset.icon,
    title: title ?? String(message),
    titleSize: opts.titleSize,
    ...(typeof body === 'string' || body === undefined ? { description: body } : { content: body }),
    closeIcon: opts.closeIcon ?? preset.closeIcon ?? true,
    actions: opts.actions ?? [
      {
        label: opts.okText ?? t`حسنا`,
        onPress: onOk,
        style: (opts.cancelStyle ?? preset.cancelStyle) ? 'cancel' : 'default',
      },
    ],
  });
}
