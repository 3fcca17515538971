import ScheduleIcon from '@mui/icons-material/Schedule';
import type { ResourceProps } from 'react-admin';
import { SlotCreate } from './SlotCreate';
import { SlotEdit } from './SlotEdit';
import { SlotList } from './SlotList';

export { labels } from './labels';

export const resource: ResourceProps = {
  name: 'slots',
  list: SlotList,
  edit: SlotEdit,
  create: SlotCreate,
  icon: ScheduleIcon,
  recordRepresentation: 'label',
};
