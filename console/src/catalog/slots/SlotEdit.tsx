import { EditPage } from '../EditPage';
import { SlotFields } from './SlotFields';

export const SlotEdit = () => (
  <EditPage>
    <SlotFields />
  </EditPage>
);
