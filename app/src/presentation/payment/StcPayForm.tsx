import { useState } from 'react';
import { TextFieldWidget } from '../widget/TextFieldWidget';
import { useForm } from '../widget/form';
import type { OnlinePaymentCubit } from './cubit/OnlinePaymentCubit';
import { mobileRule, otpRule } from './model/cardRules';
import { PayButton } from './PayButton';
import { useLingui } from '@lingui/react/macro';

/** STC Pay: the number registered with it, then the code it sends to that phone. */
export function StcPayForm({
  waitingForCode,
  cubit,
}: {
  waitingForCode: boolean;
  cubit: OnlinePaymentCubit;
}) {
  const { t } = useLingui();
  const form = useForm();
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  if (waitingForCode) {
    return (
      <div className="fm-pay-form">
        <p className="fm-pay-note">{t`أرسلت STC Pay رمز تحقق إلى جوالك، اكتبه هنا لإتمام الدفع.`}</p>
        <span className="fm-pay-label">{t`رمز التحقق`}</span>
        <TextFieldWidget
          label={t`رمز التحقق`}
          keyboardType="number"
          autoComplete="one-time-code"
          value={otp}
          onChange={setOtp}
          validator={otpRule}
          form={form}
        />
        <PayButton text={t`تأكيد الدفع`} onTap={() => form.validate() && void cubit.sendOtp(otp)} />
      </div>
    );
  }
  return (
    <div className="fm-pay-form">
      <span className="fm-pay-label">{t`رقم الجوال المسجل في STC Pay`}</span>
      <TextFieldWidget
        label={t`رقم الجوال`}
        // eslint-disable-next-line no-restricted-syntax -- the field's format, the same in both languages
        hintText="05XXXXXXXX"
        keyboardType="phone"
        autoComplete="tel-national"
        value={mobile}
        onChange={setMobile}
        validator={mobileRule}
        form={form}
      />
      <PayButton onTap={() => form.validate() && void cubit.payByStcPay(mobile)} />
    </div>
  );
}
