import { NumberInput, ReferenceInput, SelectInput, TextInput, required } from 'react-admin';
import { discountTypes } from '../../labels';
import { PictureInput } from '../../PictureInput';

/** The inputs that the edit and create pages share. */
export function OfferFields() {
  return (
    <>
      <SelectInput source="type" choices={discountTypes} validate={required()} />
      <TextInput source="value" validate={required()} />
      <TextInput source="description" fullWidth validate={required()} />
      <ReferenceInput source="serviceId" reference="services">
        <SelectInput optionText="name" emptyText="falmora.catalog.allServices" />
      </ReferenceInput>
      <PictureInput source="image" />
      <NumberInput source="sortOrder" />
    </>
  );
}
