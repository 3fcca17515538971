import EventIcon from '@mui/icons-material/Event';
import type { ResourceProps } from 'react-admin';
import { lazyPage } from '../../lazyPage';

export { englishLabels, labels } from './labels';

export const resource: ResourceProps = {
  name: 'slot-days',
  list: lazyPage(
    () => import('./SlotDayList'),
    (m) => m.SlotDayList,
  ),
  edit: lazyPage(
    () => import('./SlotDayEdit'),
    (m) => m.SlotDayEdit,
  ),
  create: lazyPage(
    () => import('./SlotDayCreate'),
    (m) => m.SlotDayCreate,
  ),
  icon: EventIcon,
  recordRepresentation: 'day',
};
