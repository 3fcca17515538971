import { NumberInput } from 'react-admin';
import { EditPage } from '../EditPage';
import { CouponFields } from './CouponFields';

/** A coupon, with how often it has been used (counted by the server, not edited). */
export const CouponEdit = () => (
  <EditPage>
    <CouponFields />
    <NumberInput source="usedCount" disabled />
  </EditPage>
);
