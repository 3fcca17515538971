import { EditPage } from '../EditPage';
import { SocialFields } from './SocialFields';

export const SocialEdit = () => (
  <EditPage canDelete>
    <SocialFields />
  </EditPage>
);
