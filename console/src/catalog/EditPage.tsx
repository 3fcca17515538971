import type { ReactNode } from 'react';
import { DeleteButton, Edit, SaveButton, SimpleForm, Toolbar } from 'react-admin';

// Saves wait for the server's answer: a refused save (a field error, another operator's save) stays on the form.
// Only offers and contact channels may be deleted; the rest are hidden from the app instead ("listed").
export function EditPage({ children, canDelete = false }: { children: ReactNode; canDelete?: boolean }) {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
            {canDelete && <DeleteButton mutationMode="pessimistic" sx={{ marginInlineStart: 'auto' }} />}
          </Toolbar>
        }
      >
        {children}
      </SimpleForm>
    </Edit>
  );
}
