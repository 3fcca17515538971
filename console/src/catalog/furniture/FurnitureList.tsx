import { BooleanField, Datagrid, List, NumberField, SearchInput, TextField } from 'react-admin';
import { Thumb } from '../Thumb';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function FurnitureList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <TextField source="name" />
        <TextField source="code" />
        <NumberField source="pricePerMeter" />
        <BooleanField source="listed" />
        <NumberField source="sortOrder" />
      </Datagrid>
    </List>
  );
}
