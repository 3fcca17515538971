import { Datagrid, List, NumberField, TextField } from 'react-admin';
import { Thumb } from '../Thumb';

export function SocialList() {
  return (
    <List exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <TextField source="nameAr" />
        <TextField source="link" />
        <NumberField source="sortOrder" />
      </Datagrid>
    </List>
  );
}
