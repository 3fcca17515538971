import StraightenIcon from '@mui/icons-material/Straighten';
import type { ResourceProps } from 'react-admin';
import { lazyPage } from '../../lazyPage';

export { englishLabels, labels } from './labels';

export const resource: ResourceProps = {
  name: 'sizes',
  list: lazyPage(
    () => import('./SizeList'),
    (m) => m.SizeList,
  ),
  edit: lazyPage(
    () => import('./SizeEdit'),
    (m) => m.SizeEdit,
  ),
  create: lazyPage(
    () => import('./SizeCreate'),
    (m) => m.SizeCreate,
  ),
  icon: StraightenIcon,
  recordRepresentation: 'name',
};
