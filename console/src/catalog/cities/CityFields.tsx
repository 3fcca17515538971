import { TextInput, required } from 'react-admin';

/** The inputs that the edit and create pages share. */
export function CityFields() {
  return (
    <>
      <TextInput source="name" validate={required()} />
      <TextInput source="nameAr" validate={required()} />
    </>
  );
}
