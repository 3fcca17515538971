import { useState } from 'react';
import { TextFieldWidget } from '../widget/TextFieldWidget';
import { useForm } from '../widget/form';
import {
  cardNumberRule,
  cvcRule,
  expiryRule,
  groupCardNumber,
  holderNameRule,
  shapeExpiry,
  type CardFields,
} from './model/cardRules';
import { PayButton } from './PayButton';
import { useLingui } from '@lingui/react/macro';

/** The card form; the details go from here to the gateway only, and live in this form's state alone. */
export function CardForm({ onPay }: { onPay: (fields: CardFields) => void }) {
  const { t } = useLingui();
  const form = useForm();
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [name, setName] = useState('');
  return (
    <form
      className="fm-pay-form"
      autoComplete="on"
      onSubmit={(e) => e.preventDefault()}
      aria-label={t`بيانات البطاقة`}
    >
      <span className="fm-pay-label">{t`رقم البطاقة`}</span>
      <TextFieldWidget
        label={t`رقم البطاقة`}
        hintText="0000 0000 0000 0000"
        keyboardType="number"
        autoComplete="cc-number"
        name="cc-number"
        value={number}
        onChange={(v) => setNumber(groupCardNumber(v))}
        validator={cardNumberRule}
        form={form}
      />
      <div className="fm-pay-form-row">
        <div>
          <span className="fm-pay-label">{t`تاريخ الانتهاء`}</span>
          <TextFieldWidget
            label={t`تاريخ الانتهاء`}
            // eslint-disable-next-line no-restricted-syntax -- the field's format, the same in both languages
            hintText="MM/YY"
            keyboardType="number"
            autoComplete="cc-exp"
            name="cc-exp"
            value={expiry}
            onChange={(v) => setExpiry(shapeExpiry(v))}
            validator={(v) => expiryRule(v)}
            form={form}
          />
        </div>
        <div>
          <span className="fm-pay-label">{t`رمز التحقق`}</span>
          <TextFieldWidget
            label={t`رمز التحقق`}
            // eslint-disable-next-line no-restricted-syntax -- the field's format, the same in both languages
            hintText="CVC"
            keyboardType="number"
            autoComplete="cc-csc"
            name="cc-csc"
            obscure
            value={cvc}
            onChange={setCvc}
            validator={(v) => cvcRule(v, number)}
            form={form}
          />
        </div>
      </div>
      <span className="fm-pay-label">{t`اسم حامل البطاقة`}</span>
      <TextFieldWidget
        label={t`اسم حامل البطاقة`}
        hintText={t`الاسم كما على البطاقة`}
        autoComplete="cc-name"
        name="cc-name"
        value={name}
        onChange={setName}
        validator={holderNameRule}
        form={form}
      />
      <PayButton onTap={() => form.validate() && onPay({ number, expiry, cvc, name })} />
    </form>
  );
}
