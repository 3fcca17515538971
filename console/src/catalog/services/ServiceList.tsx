import {
  BooleanField,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  SearchInput,
  SelectInput,
  TextField,
  type RaRecord,
  EditButton,
} from 'react-admin';
import { serviceKinds } from '../../labels';
import { ChoiceName } from '../../ChoiceName';
import { Thumb } from '../Thumb';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput key="kind" source="kind" choices={serviceKinds} alwaysOn />,
];

export function ServiceList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <TextField source="name" />
        <TextField source="nameEn" />
        <TextField source="code" />
        <FunctionField
          source="kind"
          render={(r: RaRecord) => <ChoiceName choices={serviceKinds} id={r.kind} />}
        />
        <BooleanField source="available" />
        <TextField source="availabilityNote" emptyText="—" />
        <BooleanField source="listed" />
        <NumberField source="sortOrder" />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
