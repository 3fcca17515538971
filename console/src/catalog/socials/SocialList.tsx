import { Datagrid, List, NumberField, TextField, EditButton } from 'react-admin';
import { Thumb } from '../Thumb';

export function SocialList() {
  return (
    <List exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <TextField source="nameAr" />
        <TextField source="name" />
        <TextField source="link" />
        <NumberField source="sortOrder" />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
