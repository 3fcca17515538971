import {
  BooleanInput,
  DateTimeInput,
  NumberInput,
  SelectInput,
  TextInput,
  minValue,
  required,
} from 'react-admin';
import { discountTypes } from '../../labels';
import { atLeastZero } from '../amounts';

/** The inputs that the edit and create pages share. */
export function CouponFields() {
  return (
    <>
      <TextInput source="code" validate={required()} />
      <SelectInput source="type" choices={discountTypes} validate={required()} />
      <NumberInput source="value" validate={atLeastZero} helperText="falmora.catalog.couponValueHelp" />
      <BooleanInput source="active" defaultValue />
      <DateTimeInput source="validFrom" />
      <DateTimeInput source="validTo" />
      <NumberInput source="usageLimit" validate={minValue(0)} helperText="falmora.catalog.noLimitHelp" />
    </>
  );
}
