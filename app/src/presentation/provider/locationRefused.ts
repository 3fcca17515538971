import { t } from '@lingui/core/macro';
import { Capacitor } from '@capacitor/core';
import { openAppSettings } from '../../core/platform/location';
import { showAlert } from '../../widgets/notifier';

// Browsers have no settings page to open: the provider is told where the switch is.
const BROWSER_HINT = (): string =>
  t`للسماح بموقعك في المتصفح: اضغط على رمز القفل بجوار العنوان في الأعلى، واسمح بـ"الموقع"، ثم أعد تحميل الصفحة.`;

/** Opens this app's system settings, or on the web explains where the browser keeps the permission. */
export async function openLocationSettings(): Promise<void> {
  if (Capacitor.isNativePlatform() && (await openAppSettings())) return;
  showAlert('info', BROWSER_HINT(), undefined, { okText: t`موافق` });
}
