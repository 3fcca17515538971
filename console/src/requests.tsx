import { Box, Stack, Typography } from '@mui/material';
import {
  AutocompleteInput,
  Datagrid,
  ShowButton,
  DateInput,
  FunctionField,
  List,
  NumberField,
  ReferenceInput,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  useDataProvider,
  useRecordContext,
  useRefresh,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import type { ConsoleDataProvider } from './dataProvider';
import { nameKeyOf, paymentMethods, requestStatuses, timelineSteps } from './labels';
import { ChoiceName } from './ChoiceName';
import { RequestInvoice } from './RequestInvoice';
import { Refunds, type Refund } from './Refunds';
import { ReasonAction } from './ReasonAction';
import { DayField, MoneyField, Moment, MomentField, NameField } from './figures';

const filters = [
  <SelectInput key="status" source="status" choices={requestStatuses} alwaysOn />,
  <DateInput key="day" source="day" alwaysOn />,
  <ReferenceInput key="serviceId" source="serviceId" reference="services">
    <SelectInput optionText="name" />
  </ReferenceInput>,
  <ReferenceInput key="cityId" source="cityId" reference="cities">
    <SelectInput optionText="nameAr" />
  </ReferenceInput>,
  // Providers may be many: found by what is typed (name or phone), not listed whole.
  <ReferenceInput key="providerId" source="providerId" reference="people" filter={{ userType: 'provider' }}>
    <AutocompleteInput
      optionText={(p: RaRecord) => `${String(p.name)} (${String(p.phone)})`}
      filterToQuery={(q: string) => ({ q })}
    />
  </ReferenceInput>,
  <TextInput key="phone" source="phone" alwaysOn />,
];

// An element, not a component: the list and the page read a column's label from their children's props.
const status = (
  <FunctionField
    source="status"
    render={(r: RaRecord) => <ChoiceName choices={requestStatuses} id={r.status} />}
  />
);

export function RequestList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'id', order: 'DESC' }} perPage={25}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <NumberField source="showId" options={{ useGrouping: false }} />
        {status}
        <NameField source="service" sortable={false} />
        <NameField source="size" sortable={false} />
        <TextField source="customer.name" sortable={false} />
        <TextField source="customer.phone" sortable={false} />
        <TextField source="provider.name" sortable={false} emptyText="—" />
        <NameField source="city" sortable={false} />
        <DayField source="day" sortable={false} />
        <TextField source="time" sortable={false} />
        <MoneyField source="price" sortable={false} />
        {/* The row opens on a click; the keyboard opens it here. */}
        <ShowButton label="falmora.requests.show" sx={{ minHeight: 44 }} />
      </Datagrid>
    </List>
  );
}

const OPEN = ['pending', 'accepted', 'started'];

/** Reject or cancel a request, with the reason the customer will read. */
function StopButton({ action }: { action: 'reject' | 'cancel' }) {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const refresh = useRefresh();
  if (!record || !OPEN.includes(String(record.status))) return null;
  return (
    <ReasonAction
      label={action === 'reject' ? 'falmora.requests.reject' : 'falmora.requests.cancel'}
      color="error"
      run={(reason) => dataProvider.stopRequest(action, record.id, reason)}
      done={action === 'reject' ? 'falmora.requests.rejected' : 'falmora.requests.cancelled'}
      onDone={refresh}
    />
  );
}

interface Step {
  step: string;
  at: string;
  by: string | null;
  eta?: number | null;
  reason?: string | null;
}

function Timeline() {
  const record = useRecordContext();
  const translate = useTranslate();
  const steps = (record?.timeline ?? []) as Step[];
  return (
    <Stack spacing={1} data-testid="request-timeline">
      {steps.map((s) => (
        <Box key={s.step}>
          <Typography sx={{ fontWeight: 600 }}>
            {translate(nameKeyOf(timelineSteps, s.step) ?? s.step, { _: s.step })}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            <Moment value={s.at} />
            {s.by ? ` · ${s.by}` : ''}
            {s.eta ? translate('falmora.requests.arrivesIn', { eta: s.eta }) : ''}
            {s.reason ? ` · ${s.reason}` : ''}
          </Typography>
        </Box>
      ))}
    </Stack>
  );
}

function Pictures() {
  const record = useRecordContext();
  const translate = useTranslate();
  const images = (record?.images ?? []) as string[];
  if (images.length === 0)
    return <Typography variant="body2">{translate('falmora.requests.noPictures')}</Typography>;
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
      {images.map((src) => (
        <a key={src} href={src} target="_blank" rel="noreferrer">
          <img
            src={src}
            alt={translate('falmora.requests.picture')}
            style={{ height: 120, borderRadius: 8 }}
          />
        </a>
      ))}
    </Stack>
  );
}

export function RequestShow() {
  return (
    <Show
      actions={
        <TopToolbar>
          <StopButton action="reject" />
          <StopButton action="cancel" />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <NumberField source="showId" options={{ useGrouping: false }} />
        {status}
        <NameField source="service" />
        <NameField source="size" />
        <TextField source="customer.name" />
        <TextField source="customer.phone" />
        <TextField source="provider.name" emptyText="—" />
        <NameField source="city" />
        <DayField source="day" />
        <TextField source="time" />
        <TextField source="address" />
        <FunctionField
          source="paymentMethod"
          render={(r: RaRecord) => <ChoiceName choices={paymentMethods} id={r.paymentMethod} />}
        />
        <MoneyField source="originalPrice" />
        <MoneyField source="discount" />
        <MoneyField source="price" />
        <TextField source="paidWith" emptyText="—" />
        <FunctionField
          source="refunds"
          render={(r: RaRecord) => <Refunds refunds={r.refunds as Refund[] | undefined} />}
        />
        <TextField source="note" emptyText="—" />
        <TextField source="cancelReason" emptyText="—" />
        <NumberField source="rate" emptyText="—" />
        <TextField source="rateNote" emptyText="—" />
        <MomentField source="requestedAt" />
        <FunctionField label="falmora.requests.timeline" render={() => <Timeline />} />
        <FunctionField label="falmora.requests.pictures" render={() => <Pictures />} />
        <FunctionField label="falmora.requests.invoice" render={() => <RequestInvoice />} />
      </SimpleShowLayout>
    </Show>
  );
}
