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

/** The inputs that the edit and create pages share. */
export function OfferFields() {
  return (
    <>
      <SelectInput source="type" choices={discountTypes} validate={required()} />
      <TextInput source="value" validate={required()} helperText="falmora.catalog.couponValueHelp" />
      <TextInput source="description" fullWidth validate={required()} />
      <TextInput source="descriptionEn" fullWidth helperText="falmora.catalog.englishHelp" />
      <ReferenceInput source="serviceId" reference="services">
        <SelectInput optionText="name" emptyText="falmora.catalog.allServices" />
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
                label="resources.offers.fields.sizeIds"
                helperText="falmora.catalog.everySizeHelp"
              />
            </ReferenceArrayInput>
          ) : null
        }
      </FormDataConsumer>
      <DateTimeInput source="validFrom" helperText="falmora.catalog.fromNowHelp" />
      <DateTimeInput source="validTo" helperText="falmora.catalog.noEndHelp" />
      <BooleanInput source="stacksWithCoupon" helperText="falmora.catalog.stackHelp" />
      <BooleanInput source="listed" defaultValue />
      <PictureInput source="image" />
      <NumberInput source="sortOrder" />
    </>
  );
}
