import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import type { ResourceProps } from 'react-admin';
import { OfferCreate } from './OfferCreate';
import { OfferEdit } from './OfferEdit';
import { OfferList } from './OfferList';

export { labels } from './labels';

export const resource: ResourceProps = {
  name: 'offers',
  list: OfferList,
  edit: OfferEdit,
  create: OfferCreate,
  icon: LocalOfferIcon,
  recordRepresentation: 'description',
};
