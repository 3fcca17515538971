import StraightenIcon from '@mui/icons-material/Straighten';
import type { ResourceProps } from 'react-admin';
import { SizeCreate } from './SizeCreate';
import { SizeEdit } from './SizeEdit';
import { SizeList } from './SizeList';

export { labels } from './labels';

export const resource: ResourceProps = {
  name: 'sizes',
  list: SizeList,
  edit: SizeEdit,
  create: SizeCreate,
  icon: StraightenIcon,
  recordRepresentation: 'name',
};
