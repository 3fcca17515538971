import { useState } from 'react';
import { TextFieldWidget } from '../widget/TextFieldWidget';
import { useForm } from '../widget/form';
import type { OnlinePaymentCubit } from './cubit/OnlinePaymentCubit';
import { mobileRule, otpRule } from './model/cardRules';
import { PayButton } from './PayButton';

/** STC Pay: the number registered with it, then the code it sends to that phone. */
export function StcPayForm({
  waitingForCode,
  cubit,
}: {
  waitingForCode: boolean;
  cubit: OnlinePaymentCubit;
}) {
  const form = useForm();
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  if (waitingForCode) {
    return (
      <div className="fm-pay-form">
        <p className="fm-pay-note">أرسلت STC Pay رمز تحقق إلى جوالك، اكتبه هنا لإتمام الدفع.</p>
        <span className="fm-pay-label">رمز التحقق</span>
        <TextFieldWidget
          label="رمز التحقق"
          keyboardType="number"
          autoComplete="one-time-code"
          value={otp}
          onChange={setOtp}
          validator={otpRule}
          form={form}
        />
        <PayButton text="تأكيد الدفع" onTap={() => form.validate() && void cubit.sendOtp(otp)} />
      </div>
    );
  }
  return (
    <div className="fm-pay-form">
      <span className="fm-pay-label">رقم الجوال المسجل في STC Pay</span>
      <TextFieldWidget
        label="رقم الجوال"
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
