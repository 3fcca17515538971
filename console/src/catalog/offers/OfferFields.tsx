import {
  BooleanInput,
  DateTimeInput,
  FormDataConsumer,
  NumberInput,
  ReferenceArrayInput,
  ReferenceInput,
  SelectArrayInput,
  SelectInput,
  TextInput,
  required,
} from 'react-admin';
import { discountTypes } from '../../labels';
import { PictureInput } from '../../PictureInput';
import { labels } from './labels';

/** The inputs that the edit and create pages share. */
export function OfferFields() {
  return (
    <>
      <SelectInput source="type" choices={discountTypes} validate={required()} />
      <TextInput source="value" validate={required()} helperText="نسبة من 100 أو مبلغ بالريال" />
      <TextInput source="description" fullWidth validate={required()} />
      <ReferenceInput source="serviceId" reference="services">
        <SelectInput optionText="name" emptyText="كل الخدمات" />
      </ReferenceInput>
      {/* The sizes are those of the service chosen above; none chosen: every size. */}
      <FormDataConsumer<{ serviceId?: number | null }>>
        {({ formData }) =>
          formData.serviceId ? (
            <ReferenceArrayInput
              source="sizeIds"
              reference="sizes"
              filter={{ serviceId: formData.serviceId }}
            >
              {/* Named as the field, not as the sizes' resource. */}
              <SelectArrayInput
                optionText="name"
                label={labels.fields.sizeIds}
                helperText="فارغ: كل الأحجام"
              />
            </ReferenceArrayInput>
          ) : null
        }
      </FormDataConsumer>
      <DateTimeInput source="validFrom" helperText="فارغ: من الآن" />
      <DateTimeInput source="validTo" helperText="فارغ: بلا نهاية" />
      <BooleanInput source="stacksWithCoupon" helperText="وإلا يطبق الخصم الأكبر من الاثنين" />
      <BooleanInput source="listed" defaultValue />
      <PictureInput source="image" />
      <NumberInput source="sortOrder" />
    </>
  );
}
