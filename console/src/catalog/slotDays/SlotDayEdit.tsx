import { NumberInput, ReferenceInput, SelectInput, TextInput } from 'react-admin';
import { atLeastZero } from '../amounts';
import { EditPage } from '../EditPage';

/** Only a day's capacity changes; its slot, day and bookings are shown as they are. */
export const SlotDayEdit = () => (
  <EditPage>
    <ReferenceInput source="templateId" reference="slots">
      <SelectInput optionText="label" disabled />
    </ReferenceInput>
    <TextInput source="day" disabled />
    <NumberInput source="capacity" validate={atLeastZero} />
    <NumberInput source="booked" disabled />
  </EditPage>
);
