import {
  BooleanField,
  Datagrid,
  List,
  NumberField,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
  EditButton,
} from 'react-admin';
import { Thumb } from '../Thumb';
import { MoneyField } from '../../figures';

const filters = [
  <ReferenceInput key="serviceId" source="serviceId" reference="services" alwaysOn>
    <SelectInput optionText="name" />
  </ReferenceInput>,
  <SearchInput key="q" source="q" alwaysOn />,
];

export function SizeList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <ReferenceField source="serviceId" reference="services" link={false}>
          <TextField source="name" />
        </ReferenceField>
        <TextField source="name" />
        <TextField source="code" />
        <MoneyField source="price" />
        <BooleanField source="listed" />
        <NumberField source="sortOrder" />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
