import type { JSX } from 'react';
import { Capacitor } from '@capacitor/core';
import {
  checkLocationPermission,
  openAppSettings,
  requestLocationPermission,
} from '../../core/platform/location';
import { ReadableColor } from '../../core/utils/color_constant';
import { showAlert } from '../../widgets/notifier';
import { t } from '@lingui/core/macro';

// Browsers have no settings page of their own to open: the user is told where the switch is.
const BROWSER_HINT = (): string =>
  t`لتفعيل الموقع في المتصفح: اضغط على رمز القفل بجوار عنوان الموقع في أعلى الصفحة، ثم اختر "الموقع" واسمح بالوصول، ثم أعد تحميل الصفحة.`;

async function enable(): Promise<void> {
  if (Capacitor.isNativePlatform() && (await openAppSettings())) return;
  showAlert('info', BROWSER_HINT());
}

export function showLocationDialog(): void {
  showAlert(
    'error',
    t`يتطلب التطبيق الموافقه علي الوصول الي الموقع الخاص بك لمعرفه الخدمات المتاحه في موقعك`,
    undefined,
    {
      titleSize: 14,
      closeIcon: false,
      actions: [
        {
          render: (close): JSX.Element => (
            <button
              type="button"
              className="fm-alert-action"
              style={{ background: ReadableColor.green }}
              onClick={() => {
                close();
                void enable();
              }}
            >
              {t`تفعيل`}
            </button>
          ),
        },
        { label: t`الغاء`, style: 'destructive' },
      ],
    },
  );
}

/**
 * Asks for the location once when the shell opens; only a permission refused for good leads to the
 * settings alert. Nothing in the shell waits for the outcome.
 */
export async function checkLocation(): Promise<void> {
  let status = await checkLocationPermission();
  console.debug(`checkLocation ${status}`);
  if (status === 'prompt') {
    status = await requestLocationPermission();
    console.debug(status);
  }
  if (status === 'denied') showLocationDialog();
}
