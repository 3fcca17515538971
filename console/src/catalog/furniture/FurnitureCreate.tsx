import { CreatePage } from '../CreatePage';
import { FurnitureFields } from './FurnitureFields';

export const FurnitureCreate = () => (
  <CreatePage>
    <FurnitureFields />
  </CreatePage>
);
