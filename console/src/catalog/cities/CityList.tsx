import { Datagrid, List, SearchInput, TextField, EditButton } from 'react-admin';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function CityList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="nameAr" />
        <TextField source="name" />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
