import { CreatePage } from '../CreatePage';
import { SocialFields } from './SocialFields';

export const SocialCreate = () => (
  <CreatePage>
    <SocialFields />
  </CreatePage>
);
