import LocalCarWashIcon from '@mui/icons-material/LocalCarWash';
import type { ResourceProps } from 'react-admin';
import { ServiceCreate } from './ServiceCreate';
import { ServiceEdit } from './ServiceEdit';
import { ServiceList } from './ServiceList';

export { labels } from './labels';

export const resource: ResourceProps = {
  name: 'services',
  list: ServiceList,
  edit: ServiceEdit,
  create: ServiceCreate,
  icon: LocalCarWashIcon,
  recordRepresentation: 'name',
};
