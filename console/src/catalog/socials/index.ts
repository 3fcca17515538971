import ForumIcon from '@mui/icons-material/Forum';
import type { ResourceProps } from 'react-admin';
import { lazyPage } from '../../lazyPage';

export { englishLabels, labels } from './labels';

export const resource: ResourceProps = {
  name: 'socials',
  list: lazyPage(
    () => import('./SocialList'),
    (m) => m.SocialList,
  ),
  edit: lazyPage(
    () => import('./SocialEdit'),
    (m) => m.SocialEdit,
  ),
  create: lazyPage(
    () => import('./SocialCreate'),
    (m) => m.SocialCreate,
  ),
  icon: ForumIcon,
  recordRepresentation: 'nameAr',
};
