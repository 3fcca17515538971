import { BooleanInput, NumberInput, TextInput, required } from 'react-admin';
import { PictureInput } from '../../PictureInput';
import { Money } from '../amounts';

/** The inputs that the edit and create pages share. */
export function FurnitureFields() {
  return (
    <>
      <TextInput source="code" validate={required()} />
      <TextInput source="name" validate={required()} />
      <TextInput source="nameEn" validate={required()} />
      <Money source="pricePerMeter" />
      <TextInput source="description" multiline fullWidth />
      <TextInput source="descriptionEn" multiline fullWidth />
      <PictureInput source="image" />
      <BooleanInput source="listed" defaultValue />
      <NumberInput source="sortOrder" />
    </>
  );
}
