import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import type { ResourceProps } from 'react-admin';
import { lazyPage } from '../../lazyPage';

export { englishLabels, labels } from './labels';

export const resource: ResourceProps = {
  name: 'coupons',
  list: lazyPage(
    () => import('./CouponList'),
    (m) => m.CouponList,
  ),
  edit: lazyPage(
    () => import('./CouponEdit'),
    (m) => m.CouponEdit,
  ),
  create: lazyPage(
    () => import('./CouponCreate'),
    (m) => m.CouponCreate,
  ),
  icon: ConfirmationNumberIcon,
  recordRepresentation: 'code',
};
