import type { JSX } from 'react';
import { openRoute } from '../../core/navigation/routes';
import { ColorConstant } from '../../core/utils/color_constant';
import { getHorizontalSize } from '../../core/utils/size_utils';
import { LottieAnimation } from '../../widgets/LottieAnimation';
import { CentredColumn } from '../../widgets/CentredColumn';

/** Shown instead of a page that needs an account, when no one is signed in. */
export function PleaseLoginWdiget(): JSX.Element {
  const width = getHorizontalSize(375) * 0.8;
  return (
    <CentredColumn style={{ padding: 20, textAlign: 'center' }}>
      <LottieAnimation
        path="assets/images/login.json"
        style={{ width, height: width }}
        label="تسجيل الدخول"
      />
      <p style={{ fontSize: 16, fontWeight: 700, color: ColorConstant.indigo500, margin: 0 }}>
        من فضلك قم بتسجيل الدخول للوصول الي هذه الصفحه
      </p>
      <button
        type="button"
        className="fm-button"
        onClick={() => openRoute('login', {}, { custom: true })}
        style={{
          marginTop: 30,
          height: 50,
          padding: '0 28px',
          borderRadius: 12,
          background: ColorConstant.brand,
          color: '#ffffff',
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        سجل دخول من هنا
      </button>
    </CentredColumn>
  );
}
