import { Datagrid, FunctionField, List, type RaRecord, EditButton } from 'react-admin';
import { documentNames } from '../../labels';
import { ChoiceName } from '../../ChoiceName';

export function DocumentList() {
  return (
    <List exporter={false} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField
          source="id"
          render={(r: RaRecord) => <ChoiceName choices={documentNames} id={r.id} />}
        />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
