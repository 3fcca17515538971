import { BooleanInput, NumberInput, SelectInput, TextInput, required } from 'react-admin';
import { pricings, serviceKinds } from '../../labels';
import { PictureInput } from '../../PictureInput';

/** The inputs that the edit and create pages share. */
export function ServiceFields() {
  return (
    <>
      <TextInput source="code" validate={required()} />
      <SelectInput source="kind" choices={serviceKinds} validate={required()} />
      <SelectInput source="pricing" choices={pricings} validate={required()} />
      <TextInput source="name" validate={required()} />
      <TextInput source="nameEn" validate={required()} />
      <TextInput source="description" multiline fullWidth />
      <TextInput source="descriptionEn" multiline fullWidth />
      <PictureInput source="image" />
      <BooleanInput source="available" defaultValue />
      <TextInput source="availabilityNote" fullWidth helperText="falmora.catalog.availabilityHelp" />
      <TextInput source="availabilityNoteEn" fullWidth helperText="falmora.catalog.englishHelp" />
      <BooleanInput source="listed" defaultValue />
      <NumberInput source="sortOrder" />
    </>
  );
}
