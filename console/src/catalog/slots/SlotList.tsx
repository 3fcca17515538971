import { BooleanField, Datagrid, List, NumberField, TextField } from 'react-admin';

export function SlotList() {
  return (
    <List exporter={false} sort={{ field: 'startTime', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="startTime" />
        <TextField source="label" />
        <NumberField source="capacity" />
        <BooleanField source="active" />
      </Datagrid>
    </List>
  );
}
