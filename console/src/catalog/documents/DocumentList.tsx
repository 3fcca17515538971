import { Datagrid, FunctionField, List, type RaRecord } from 'react-admin';
import { documentNames, nameOf } from '../../labels';

export function DocumentList() {
  return (
    <List exporter={false} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField source="id" render={(r: RaRecord) => nameOf(documentNames, r.id)} />
      </Datagrid>
    </List>
  );
}
