import { BooleanField, Datagrid, ReferenceManyField, TextField } from 'react-admin';
import { EditPage } from '../EditPage';
import { ServiceFields } from './ServiceFields';
import { MoneyField } from '../../figures';

/** A service, with its sizes and their prices below its own fields. */
export const ServiceEdit = () => (
  <EditPage>
    <ServiceFields />
    <ReferenceManyField
      label="الأحجام والأسعار"
      reference="sizes"
      target="serviceId"
      sort={{ field: 'sortOrder', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <MoneyField source="price" />
        <BooleanField source="listed" />
      </Datagrid>
    </ReferenceManyField>
  </EditPage>
);
