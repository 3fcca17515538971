import DescriptionIcon from '@mui/icons-material/Description';
import type { ResourceProps } from 'react-admin';
import { lazyPage } from '../../lazyPage';

export { englishLabels, labels } from './labels';

/** The app's fixed documents: edited, never created or deleted. */
export const resource: ResourceProps = {
  name: 'documents',
  list: lazyPage(
    () => import('./DocumentList'),
    (m) => m.DocumentList,
  ),
  edit: lazyPage(
    () => import('./DocumentEdit'),
    (m) => m.DocumentEdit,
  ),
  icon: DescriptionIcon,
};
