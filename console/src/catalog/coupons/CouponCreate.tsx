import { CreatePage } from '../CreatePage';
import { CouponFields } from './CouponFields';

export const CouponCreate = () => (
  <CreatePage>
    <CouponFields />
  </CreatePage>
);
