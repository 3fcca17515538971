import ScheduleIcon from '@mui/icons-material/Schedule';
import type { ResourceProps } from 'react-admin';
import { lazyPage } from '../../lazyPage';

export { englishLabels, labels } from './labels';

export const resource: ResourceProps = {
  name: 'slots',
  list: lazyPage(
    () => import('./SlotList'),
    (m) => m.SlotList,
  ),
  edit: lazyPage(
    () => import('./SlotEdit'),
    (m) => m.SlotEdit,
  ),
  create: lazyPage(
    () => import('./SlotCreate'),
    (m) => m.SlotCreate,
  ),
  icon: ScheduleIcon,
  recordRepresentation: 'label',
};
