import { useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import { Button } from '@mui/material';
import {
  Confirm,
  Create,
  Datagrid,
  FunctionField,
  List,
  Pagination,
  ReferenceManyField,
  PasswordInput,
  SearchInput,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  CreateButton,
  ShowButton,
  required,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import type { ConsoleDataProvider } from './dataProvider';
import { personStatuses, requestStatuses, userTypes } from './labels';
import { ChoiceName } from './ChoiceName';
import { DayField, MoneyField, MomentField, NameField } from './figures';

/** The search box, its placeholder in the console's language (the input shows it as given). */
function PersonSearch(props: { source: string; alwaysOn: boolean }) {
  return <SearchInput {...props} placeholder={useTranslate()('resources.people.fields.q')} />;
}

const filters = [
  <PersonSearch key="q" source="q" alwaysOn />,
  <SelectInput key="userType" source="userType" choices={userTypes} alwaysOn />,
  <SelectInput key="status" source="status" choices={personStatuses} alwaysOn />,
];

// Any type but "user" is a provider's.
const kind = (r: RaRecord) => (
  <ChoiceName choices={userTypes} id={r.userType === 'user' ? 'user' : 'provider'} />
);

function NoRequests() {
  return <span>{useTranslate()('falmora.people.noRequests')}</span>;
}

/** Block (which ends the account's sessions) or unblock. */
function BlockButton() {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  const blocked = record?.status === 'blocked';
  const { mutate, isPending } = useMutation({
    mutationFn: () => dataProvider.setBlocked(record?.id ?? 0, !blocked),
    onSuccess: () => {
      notify(blocked ? 'falmora.people.unblocked' : 'falmora.people.blocked', { type: 'success' });
      refresh();
    },
    onError: (error: Error) => notify(error.message, { type: 'error' }),
  });
  const [asking, setAsking] = useState(false);
  if (!record) return null;
  const label = blocked ? 'falmora.people.unblock' : 'falmora.people.block';
  // One click would end a person's sessions: the operator confirms first.
  return (
    <>
      <Button
        color={blocked ? 'primary' : 'error'}
        disabled={isPending}
        sx={{ minHeight: 44, minWidth: 44 }}
        onClick={(e) => {
          e.stopPropagation();
          setAsking(true);
        }}
      >
        {translate(label)}
      </Button>
      {/* Inside a row, whose click opens the person: the dialog's clicks stay in the dialog. */}
      <span onClick={(e) => e.stopPropagation()}>
        <Confirm
          isOpen={asking}
          loading={isPending}
          title={blocked ? 'falmora.people.unblockTitle' : 'falmora.people.blockTitle'}
          content={blocked ? 'falmora.people.unblockContent' : 'falmora.people.blockContent'}
          translateOptions={{ name: String(record.name ?? '') }}
          confirm={label}
          cancel="falmora.people.back"
          onConfirm={() => {
            setAsking(false);
            mutate();
          }}
          onClose={() => setAsking(false)}
        />
      </span>
    </>
  );
}

/** The person's requests, newest first: those they booked, or for a provider those they took. */
function PersonRequests() {
  const record = useRecordContext();
  if (!record) return null;
  const target = record.userType === 'user' ? 'customerId' : 'providerId';
  return (
    <ReferenceManyField
      label="falmora.people.requests"
      reference="requests"
      target={target}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={10}
      pagination={<Pagination />}
    >
      <Datagrid rowClick="show" bulkActionButtons={false} empty={<NoRequests />}>
        <TextField source="showId" sortable={false} />
        <NameField source="service" sortable={false} />
        <FunctionField
          source="status"
          sortable={false}
          render={(r: RaRecord) => <ChoiceName choices={requestStatuses} id={r.status} />}
        />
        <DayField source="day" sortable={false} />
        <TextField source="time" sortable={false} />
        <MoneyField source="price" sortable={false} />
      </Datagrid>
    </ReferenceManyField>
  );
}

export function PeopleList() {
  return (
    <List
      exporter={false}
      filters={filters}
      sort={{ field: 'id', order: 'DESC' }}
      actions={
        <TopToolbar>
          <CreateButton label="falmora.people.newProvider" />
        </TopToolbar>
      }
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="name" sortable={false} />
        <TextField source="phone" sortable={false} />
        <FunctionField source="userType" sortable={false} render={kind} />
        <NameField source="city" sortable={false} />
        <FunctionField
          source="status"
          sortable={false}
          render={(r: RaRecord) => <ChoiceName choices={personStatuses} id={r.status} />}
        />
        <MomentField source="createdAt" sortable={false} />
        {/* The row opens on a click; the keyboard opens it here. */}
        <ShowButton label="falmora.requests.show" sx={{ minHeight: 44 }} />
        <BlockButton />
      </Datagrid>
    </List>
  );
}

export function PersonShow() {
  return (
    <Show
      actions={
        <TopToolbar>
          <BlockButton />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <TextField source="name" />
        <TextField source="phone" />
        <TextField source="email" emptyText="—" />
        <FunctionField source="userType" render={kind} />
        <NameField source="city" />
        <FunctionField
          source="status"
          render={(r: RaRecord) => <ChoiceName choices={personStatuses} id={r.status} />}
        />
        <MomentField source="createdAt" />
        <PersonRequests />
      </SimpleShowLayout>
    </Show>
  );
}

/** A provider account, verified at once; the phone is the nine national digits. */
export function ProviderCreate() {
  return (
    <Create title="falmora.people.newProvider" redirect="list">
      <SimpleForm>
        <TextInput source="name" validate={required()} />
        <TextInput source="phone" validate={required()} helperText="falmora.people.phoneHelp" />
        <PasswordInput source="password" validate={required()} />
      </SimpleForm>
    </Create>
  );
}
