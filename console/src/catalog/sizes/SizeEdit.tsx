import { EditPage } from '../EditPage';
import { SizeFields } from './SizeFields';

export const SizeEdit = () => (
  <EditPage>
    <SizeFields />
  </EditPage>
);
