import { Datagrid, FunctionField, List, type RaRecord, EditButton } from 'react-admin';
import { documentNames, nameOf } from '../../labels';

export function DocumentList() {
  return (
    <List exporter={false} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField source="id" render={(r: RaRecord) => nameOf(documentNames, r.id)} />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
