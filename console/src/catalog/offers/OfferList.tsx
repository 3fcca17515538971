import {
  BooleanField,
  BooleanInput,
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
import { DiscountField, MomentField } from '../../figures';

const filters = [<BooleanInput key="listed" source="listed" alwaysOn />];

export function OfferList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <TextField source="description" />
        <TextField source="descriptionEn" emptyText="—" />
        <FunctionField
          source="type"
          render={(r: RaRecord) => <ChoiceName choices={discountTypes} id={r.type} />}
        />
        <DiscountField source="value" />
        <ReferenceField source="serviceId" reference="services" link={false} emptyText="—">
          <TextField source="name" />
        </ReferenceField>
        <MomentField source="validTo" />
        <BooleanField source="stacksWithCoupon" />
        <BooleanField source="listed" />
        <NumberField source="sortOrder" />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
