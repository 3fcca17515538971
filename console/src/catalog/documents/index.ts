import DescriptionIcon from '@mui/icons-material/Description';
import type { ResourceProps } from 'react-admin';
import { DocumentEdit } from './DocumentEdit';
import { DocumentList } from './DocumentList';

export { labels } from './labels';

/** The app's fixed documents: edited, never created or deleted. */
export const resource: ResourceProps = {
  name: 'documents',
  list: DocumentList,
  edit: DocumentEdit,
  icon: DescriptionIcon,
};
