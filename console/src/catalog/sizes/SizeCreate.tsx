import { CreatePage } from '../CreatePage';
import { SizeFields } from './SizeFields';

export const SizeCreate = () => (
  <CreatePage>
    <SizeFields />
  </CreatePage>
);
