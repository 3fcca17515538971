import { BooleanInput, NumberInput, ReferenceInput, SelectInput, TextInput, required } from 'react-admin';
import { PictureInput } from '../../PictureInput';
import { Money } from '../amounts';

/** The inputs that the edit and create pages share. */
export function SizeFields() {
  return (
    <>
      <ReferenceInput source="serviceId" reference="services">
        <SelectInput optionText="name" validate={required()} />
      </ReferenceInput>
      <TextInput source="code" validate={required()} />
      <TextInput source="name" validate={required()} />
      <TextInput source="nameEn" validate={required()} />
      <Money source="price" />
      <PictureInput source="image" nullable={false} />
      <TextInput source="info" multiline fullWidth validate={required()} />
      <TextInput source="infoEn" multiline fullWidth helperText="falmora.catalog.englishHelp" />
      <BooleanInput source="listed" defaultValue />
      <NumberInput source="sortOrder" />
    </>
  );
}
