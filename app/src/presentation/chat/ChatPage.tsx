import type { JSX } from 'react';
import { session } from '../../core/session/session';
import { ColorConstant } from '../../core/utils/color_constant';
import { LottieAnimation } from '../../widgets/LottieAnimation';
import { CentredColumn } from '../../widgets/CentredColumn';
import { PleaseLoginWdiget } from '../widget/PleaseLoginWdiget';
import { useLingui } from '@lingui/react/macro';

/** The chat tab: live chat is not offered yet, so signed-in users see a coming-soon note. */
export function ChatPage(): JSX.Element {
  const { t } = useLingui();
  if (!session.isSignedIn()) return <PleaseLoginWdiget />;
  return (
    <CentredColumn>
      <LottieAnimation
        path="assets/images/comming-soon.json"
        style={{ width: 240, height: 240 }}
        label={t`قريباً`}
      />
      <p
        style={{
          textAlign: 'center',
          fontSize: 20,
          fontWeight: 700,
          color: ColorConstant.indigo500,
          margin: 0,
        }}
      >
        {t`سيتم إضافة المحادثة المباشره\u00a0قريباً`}
      </p>
    </CentredColumn>
  );
}
