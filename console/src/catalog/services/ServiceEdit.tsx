import { BooleanField, Datagrid, EditButton, ReferenceManyField, TextField } from 'react-admin';
import { EditPage } from '../EditPage';
import { ServiceFields } from './ServiceFields';
import { MoneyField } from '../../figures';

/** A service, with its sizes and their prices below its own fields. */
export const ServiceEdit = () => (
  <EditPage>
    <ServiceFields />
    <ReferenceManyField
      label="falmora.catalog.sizesAndPrices"
      reference="sizes"
      target="serviceId"
      sort={{ field: 'sortOrder', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <MoneyField source="price" />
        <BooleanField source="listed" />
        {/* The row opens on a click; the keyboard opens it here. */}
        <EditButton />
      </Datagrid>
    </ReferenceManyField>
  </EditPage>
);
