import { EditPage } from '../EditPage';
import { FurnitureFields } from './FurnitureFields';

export const FurnitureEdit = () => (
  <EditPage>
    <FurnitureFields />
  </EditPage>
);
