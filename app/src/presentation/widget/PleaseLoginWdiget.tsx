import type { JSX } from 'react';
import { openRoute } from '../../core/navigation/routes';
import { ColorConstant } from '../../core/utils/color_constant';
import { getHorizontalSize } from '../../core/utils/size_utils';
import { LottieAnimation } from '../../widgets/LottieAnimation';
import { CentredColumn } from '../../widgets/CentredColumn';
import { useLingui } from '@lingui/react/macro';

/** Shown instead of a page that needs an account, when no one is signed in. */
export function PleaseLoginWdiget(): JSX.Element {
  const { t } = useLingui();
  const width = getHorizontalSize(375) * 0.8;
  return (
    // Taller than its place at a large text size: it scrolls, its button keeping its height, rather than squeezed.
    <CentredColumn
      style={{ padding: 20, textAlign: 'center', overflowY: 'auto', justifyContent: 'safe center' }}
    >
      <LottieAnimation
        path="assets/images/login.json"
        style={{ width, height: width, flexShrink: 0 }}
        label={t`تسجيل الدخول`}
      />
      <p style={{ fontSize: 16, fontWeight: 700, color: ColorConstant.indigo500, margin: 0 }}>
        {t`من فضلك قم بتسجيل الدخول للوصول الي هذه الصفحه`}
      </p>
      <button
        type="button"
        className="fm-button"
        onClick={() => openRoute('login', {}, { custom: true })}
        style={{
          marginTop: 30,
          height: 50,
          flexShrink: 0,
          padding: '0 28px',
          borderRadius: 12,
          background: ColorConstant.brand,
          color: '#ffffff',
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {t`سجل دخول من هنا`}
      </button>
    </CentredColumn>
  );
}
