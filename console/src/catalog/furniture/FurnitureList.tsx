import { BooleanField, Datagrid, List, NumberField, SearchInput, TextField, EditButton } from 'react-admin';
import { Thumb } from '../Thumb';
import { MoneyField } from '../../figures';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function FurnitureList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <TextField source="name" />
        <TextField source="code" />
        <MoneyField source="pricePerMeter" />
        <BooleanField source="listed" />
        <NumberField source="sortOrder" />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
