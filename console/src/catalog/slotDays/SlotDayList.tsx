import {
  DateInput,
  Datagrid,
  List,
  NumberField,
  ReferenceField,
  ReferenceInput,
  SelectInput,
  TextField,
  EditButton,
} from 'react-admin';
import { DayField } from '../../figures';

const filters = [
  <DateInput key="day" source="day" alwaysOn />,
  <ReferenceInput key="templateId" source="templateId" reference="slots" alwaysOn>
    <SelectInput optionText="label" />
  </ReferenceInput>,
];

export function SlotDayList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'day', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <DayField source="day" />
        <ReferenceField source="templateId" reference="slots" link={false}>
          <TextField source="label" />
        </ReferenceField>
        <NumberField source="capacity" />
        <NumberField source="booked" />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
