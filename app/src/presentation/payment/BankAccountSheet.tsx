import type { JSX } from 'react';

import { close as closeIcon, copyOutline } from 'ionicons/icons';
import { settings } from '../../core/constants/settings';
import { copyText } from '../../core/platform/clipboard';
import { ReadableColor } from '../../core/utils/color_constant';
import { showSnackBar } from '../../widgets/notifier';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

function CopyLine({ title, value }: { title: string; value: string }): JSX.Element {
  const { t } = useLingui();
  const copy = async () => {
    if (await copyText(value)) showSnackBar(t`تم نسخ الرقم بنجاح ${title}`);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <div style={{ textAlign: 'start' }}>
        <div style={{ fontWeight: 700 }}>{title}</div>
        <div style={{ fontSize: 16, letterSpacing: 1 }} dir="ltr">
          {value}
        </div>
      </div>
      <button
        type="button"
        className="fm-button fm-hit"
        aria-label={t`نسخ ${title}`}
        onClick={() => void copy()}
        style={{ background: 'none', color: '#3E60B5', fontSize: 24, padding: 6 }}
      >
        <Icon icon={copyOutline} />
      </button>
    </div>
  );
}

/** The bank-transfer details, each number copied with one tap. */
export function BankAccountSheet({ height, close }: { height: number; close: () => void }): JSX.Element {
  const { t } = useLingui();
  const centred = { fontWeight: 700, fontSize: 16, textAlign: 'center', margin: 0 } as const;
  return (
    <div
      style={{
        height: height / 2,
        padding: 10,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ fontSize: 18, margin: 0 }}>{t`الحوالة البنكية`}</h2>
        <button
          type="button"
          className="fm-button fm-hit"
          aria-label={t`اغلاق`}
          onClick={close}
          style={{ background: 'none', color: '#3E60B5', fontSize: 24, padding: 6 }}
        >
          <Icon icon={closeIcon} />
        </button>
      </div>
      <p style={centred}>{t`التحويل لصالح: مؤسسة فالمورا لخدمات السيارات`}</p>
      <p style={centred}>{t`بنك المستفيد :\u00a0${settings.bankName}`}</p>
      <CopyLine title={t`رقم الحساب`} value={settings.bankAccountNumber} />
      <CopyLine title={t`IBAN`} value={settings.bankIban} />
      <p style={{ color: ReadableColor.red, textAlign: 'center', margin: 0 }}>
        {t`يلزم الدفع عند وصول العامل للموقع، تجنباً لأي\u00a0تأخير.`}
      </p>
    </div>
  );
}
