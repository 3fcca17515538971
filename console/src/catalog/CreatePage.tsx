import type { ReactNode } from 'react';
import { Create, SimpleForm } from 'react-admin';

// A new record starts available, listed and active; the operator turns off what is not ready.
export function CreatePage({ children }: { children: ReactNode }) {
  return (
    <Create redirect="list">
      <SimpleForm>{children}</SimpleForm>
    </Create>
  );
}
