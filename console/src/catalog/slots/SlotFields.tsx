import { BooleanInput, NumberInput, TextInput, required } from 'react-admin';
import { atLeastZero } from '../amounts';

/** The inputs that the edit and create pages share. */
export function SlotFields() {
  return (
    <>
      <TextInput source="startTime" validate={required()} helperText="falmora.catalog.slotTimeHelp" />
      <TextInput source="label" validate={required()} />
      <NumberInput source="capacity" validate={atLeastZero} />
      <BooleanInput source="active" defaultValue />
    </>
  );
}
