import EventIcon from '@mui/icons-material/Event';
import type { ResourceProps } from 'react-admin';
import { SlotDayCreate } from './SlotDayCreate';
import { SlotDayEdit } from './SlotDayEdit';
import { SlotDayList } from './SlotDayList';

export { labels } from './labels';

export const resource: ResourceProps = {
  name: 'slot-days',
  list: SlotDayList,
  edit: SlotDayEdit,
  create: SlotDayCreate,
  icon: EventIcon,
  recordRepresentation: 'day',
};
