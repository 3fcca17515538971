import { NumberInput, TextInput, required } from 'react-admin';
import { PictureInput } from '../../PictureInput';

/** The inputs that the edit and create pages share. */
export function SocialFields() {
  return (
    <>
      <TextInput source="name" validate={required()} />
      <TextInput source="nameAr" validate={required()} />
      <TextInput source="link" fullWidth validate={required()} helperText="falmora.catalog.linkHelp" />
      <TextInput source="text" fullWidth />
      <PictureInput source="image" />
      <NumberInput source="sortOrder" />
    </>
  );
}
