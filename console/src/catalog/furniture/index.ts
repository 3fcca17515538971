import ChairIcon from '@mui/icons-material/Chair';
import type { ResourceProps } from 'react-admin';
import { lazyPage } from '../../lazyPage';

export { englishLabels, labels } from './labels';

export const resource: ResourceProps = {
  name: 'furniture-options',
  list: lazyPage(
    () => import('./FurnitureList'),
    (m) => m.FurnitureList,
  ),
  edit: lazyPage(
    () => import('./FurnitureEdit'),
    (m) => m.FurnitureEdit,
  ),
  create: lazyPage(
    () => import('./FurnitureCreate'),
    (m) => m.FurnitureCreate,
  ),
  icon: ChairIcon,
  recordRepresentation: 'name',
};
