import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import type { ResourceProps } from 'react-admin';
import { lazyPage } from '../../lazyPage';

export { englishLabels, labels } from './labels';

export const resource: ResourceProps = {
  name: 'offers',
  list: lazyPage(
    () => import('./OfferList'),
    (m) => m.OfferList,
  ),
  edit: lazyPage(
    () => import('./OfferEdit'),
    (m) => m.OfferEdit,
  ),
  create: lazyPage(
    () => import('./OfferCreate'),
    (m) => m.OfferCreate,
  ),
  icon: LocalOfferIcon,
  recordRepresentation: 'description',
};
