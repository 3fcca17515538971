import { CreatePage } from '../CreatePage';
import { SlotFields } from './SlotFields';

export const SlotCreate = () => (
  <CreatePage>
    <SlotFields />
  </CreatePage>
);
