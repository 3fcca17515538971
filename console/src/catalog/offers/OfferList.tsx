import {
  Datagrid,
  FunctionField,
  List,
  NumberField,
  ReferenceField,
  TextField,
  type RaRecord,
  EditButton,
} from 'react-admin';
import { discountTypes } from '../../labels';
import { ChoiceName } from '../../ChoiceName';
import { Thumb } from '../Thumb';

export function OfferList() {
  return (
    <List exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <TextField source="description" />
        <FunctionField
          source="type"
          render={(r: RaRecord) => <ChoiceName choices={discountTypes} id={r.type} />}
        />
        <TextField source="value" />
        <ReferenceField source="serviceId" reference="services" link={false} emptyText="—">
          <TextField source="name" />
        </ReferenceField>
        <NumberField source="sortOrder" />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
