import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import type { ResourceProps } from 'react-admin';
import { CouponCreate } from './CouponCreate';
import { CouponEdit } from './CouponEdit';
import { CouponList } from './CouponList';

export { labels } from './labels';

export const resource: ResourceProps = {
  name: 'coupons',
  list: CouponList,
  edit: CouponEdit,
  create: CouponCreate,
  icon: ConfirmationNumberIcon,
  recordRepresentation: 'code',
};
