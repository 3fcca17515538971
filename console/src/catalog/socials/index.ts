import ForumIcon from '@mui/icons-material/Forum';
import type { ResourceProps } from 'react-admin';
import { SocialCreate } from './SocialCreate';
import { SocialEdit } from './SocialEdit';
import { SocialList } from './SocialList';

export { labels } from './labels';

export const resource: ResourceProps = {
  name: 'socials',
  list: SocialList,
  edit: SocialEdit,
  create: SocialCreate,
  icon: ForumIcon,
  recordRepresentation: 'nameAr',
};
