import LocalCarWashIcon from '@mui/icons-material/LocalCarWash';
import type { ResourceProps } from 'react-admin';
import { lazyPage } from '../../lazyPage';

export { englishLabels, labels } from './labels';

export const resource: ResourceProps = {
  name: 'services',
  list: lazyPage(
    () => import('./ServiceList'),
    (m) => m.ServiceList,
  ),
  edit: lazyPage(
    () => import('./ServiceEdit'),
    (m) => m.ServiceEdit,
  ),
  create: lazyPage(
    () => import('./ServiceCreate'),
    (m) => m.ServiceCreate,
  ),
  icon: LocalCarWashIcon,
  recordRepresentation: 'name',
};
