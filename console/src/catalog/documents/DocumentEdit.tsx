import { TextInput, required } from 'react-admin';
import { EditPage } from '../EditPage';

/** The server cleans the HTML (scripts, handlers, foreign frames) before keeping it. */
export const DocumentEdit = () => (
  <EditPage>
    <TextInput source="html" multiline fullWidth minRows={12} validate={required()} />
    <TextInput source="htmlEn" multiline fullWidth minRows={12} helperText="falmora.catalog.englishHelp" />
  </EditPage>
);
