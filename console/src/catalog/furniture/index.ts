import ChairIcon from '@mui/icons-material/Chair';
import type { ResourceProps } from 'react-admin';
import { FurnitureCreate } from './FurnitureCreate';
import { FurnitureEdit } from './FurnitureEdit';
import { FurnitureList } from './FurnitureList';

export { labels } from './labels';

export const resource: ResourceProps = {
  name: 'furniture-options',
  list: FurnitureList,
  edit: FurnitureEdit,
  create: FurnitureCreate,
  icon: ChairIcon,
  recordRepresentation: 'name',
};
