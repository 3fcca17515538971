import { BooleanField, Datagrid, List, NumberField, TextField, EditButton } from 'react-admin';

export function SlotList() {
  return (
    <List exporter={false} sort={{ field: 'startTime', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="startTime" />
        <TextField source="label" />
        <NumberField source="capacity" />
        <BooleanField source="active" />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
