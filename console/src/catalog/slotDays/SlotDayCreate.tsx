import { DateInput, NumberInput, ReferenceInput, SelectInput, required } from 'react-admin';
import { atLeastZero } from '../amounts';
import { CreatePage } from '../CreatePage';

export const SlotDayCreate = () => (
  <CreatePage>
    <ReferenceInput source="templateId" reference="slots">
      <SelectInput optionText="label" validate={required()} />
    </ReferenceInput>
    <DateInput source="day" validate={required()} />
    <NumberInput source="capacity" validate={atLeastZero} />
  </CreatePage>
);
