import {
  BooleanField,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  SearchInput,
  TextField,
  type RaRecord,
  EditButton,
} from 'react-admin';
import { discountTypes } from '../../labels';
import { ChoiceName } from '../../ChoiceName';
import { DiscountField, MomentField } from '../../figures';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function CouponList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'code', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="code" />
        <FunctionField
          source="type"
          render={(r: RaRecord) => <ChoiceName choices={discountTypes} id={r.type} />}
        />
        <DiscountField source="value" />
        <BooleanField source="active" />
        <MomentField source="validFrom" />
        <MomentField source="validTo" />
        <NumberField source="usageLimit" emptyText="falmora.catalog.noLimit" />
        <NumberField source="usedCount" />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </List>
  );
}
