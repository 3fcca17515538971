import type { JSX } from 'react';
import { openExternal, supportChatUrl } from '../../core/platform/links';
import { CustomImageView } from '../../widgets/CustomImageView';
import { useLingui } from '@lingui/react/macro';

async function openSupportChat(): Promise<void> {
  const url = supportChatUrl();
  // A device without a way to open the link shows nothing; the developer console says why.
  if (!(await openExternal(url))) console.warn(`Could not launch ${url}`);
}

/**
 * The floating support chat (WhatsApp) button of the sign-in and recovery screens. Placed after the page's
 * content, it gives the content room at its end, so every control scrolls clear of it.
 */
export function SupportChatButton(): JSX.Element {
  const { t } = useLingui();
  return (
    <>
      <button
        type="button"
        className="fm-button fm-support-chat"
        aria-label={t`تواصل مع الدعم عبر واتساب`}
        onClick={() => void openSupportChat()}
      >
        <CustomImageView imagePath="assets/images/whatsapp.png" width={56} height={56} alt="" />
      </button>
    </>
  );
}
