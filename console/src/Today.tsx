import { useQuery } from '@tanstack/react-query';
import { Link, useSearchParams } from 'react-router-dom';
import {
  Alert,
  Box,
  Card,
  CardActionArea,
  CardContent,
  CardHeader,
  LinearProgress,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { Loading, Title, useDataProvider, useTranslate } from 'react-admin';
import type { ConsoleDataProvider, TodayAnswer } from './dataProvider';
import { requestStatuses } from './labels';
import { useFormat } from './format';

/** How often the day's figures are fetched again while the page is open. */
const REFRESH_MS = 15_000;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The day's takings by how they were paid. */
const TAKINGS: [keyof TodayAnswer['revenue']['byMethod'], string][] = [
  ['cash', 'falmora.choices.paymentMethod.cash'],
  ['bankTransfer', 'falmora.choices.paymentMethod.bank'],
  ['card', 'falmora.choices.paymentMethod.card'],
  ['applePay', 'falmora.choices.paymentMethod.applepay'],
  ['stcPay', 'falmora.choices.paymentMethod.stcpay'],
];

function Figure({
  label,
  value,
  testId,
  to,
}: {
  label: string;
  value: string | number;
  testId: string;
  to?: string;
}) {
  const content = (
    <CardContent>
      <Typography color="text.secondary" variant="body2">
        {label}
      </Typography>
      <Typography variant="h5" data-testid={testId}>
        {value}
      </Typography>
    </CardContent>
  );
  return (
    <Card sx={{ minWidth: 160, flex: 1 }}>
      {to ? (
        <CardActionArea component={Link} to={to}>
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </Card>
  );
}

/** The requests list showing the day's requests of one status. */
const requestsOf = (day: string, status: string) =>
  `/requests?filter=${encodeURIComponent(JSON.stringify({ status, day }))}`;

/** The day chosen on the page (kept in its address, so it can be linked), or today's. */
function DayPicker({ day, onDay }: { day: string; onDay: (day: string | null) => void }) {
  const translate = useTranslate();
  return (
    <TextField
      type="date"
      label={translate('falmora.today.day')}
      size="small"
      value={day}
      onChange={(e) => onDay(DAY.test(e.target.value) ? e.target.value : null)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'today-date' } }}
    />
  );
}

/** The first page: a day's slots against their capacity, the open work, cancellations and the takings. */
export function Today() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const translate = useTranslate();
  const format = useFormat();
  const [params, setParams] = useSearchParams();
  const asked = params.get('date');
  const date = asked && DAY.test(asked) ? asked : undefined;
  const { data, error, isPending } = useQuery({
    queryKey: ['console', 'today', date ?? ''],
    queryFn: () => dataProvider.today(date),
    refetchInterval: REFRESH_MS,
  });
  const onDay = (day: string | null) => setParams(day ? { date: day } : {});
  if (isPending) return <Loading />;
  if (error || !data)
    return (
      <Box sx={{ mt: 2 }}>
        <DayPicker day={date ?? ''} onDay={onDay} />
        <Alert severity="error" sx={{ mt: 2 }}>
          {error?.message ?? translate('falmora.today.loadFailed')}
        </Alert>
      </Box>
    );
  const counts = data.requests;
  return (
    <Box sx={{ mt: 2 }}>
      <Title title="falmora.menu.today" />
      <Stack direction="row" spacing={2} sx={{ mb: 2, alignItems: 'center', flexWrap: 'wrap' }} useFlexGap>
        <Typography variant="h6">
          {translate('falmora.today.heading', { day: format.day(data.day) })}
        </Typography>
        <DayPicker day={data.day} onDay={onDay} />
      </Stack>
      <Stack direction="row" spacing={2} useFlexGap sx={{ mb: 2, flexWrap: 'wrap' }}>
        {requestStatuses.map((s) => (
          <Figure
            key={s.id}
            label={translate(s.name)}
            value={counts[(s.count ?? s.id) as keyof typeof counts]}
            testId={`today-${s.count ?? s.id}`}
            to={requestsOf(data.day, s.id)}
          />
        ))}
      </Stack>
      <Stack direction="row" spacing={2} useFlexGap sx={{ mb: 2, flexWrap: 'wrap' }}>
        <Figure
          label={translate('falmora.today.withVat')}
          value={format.money(data.revenue.withVat)}
          testId="today-with-vat"
        />
        <Figure
          label={translate('falmora.today.withoutVat')}
          value={format.money(data.revenue.withoutVat)}
          testId="today-without-vat"
        />
        <Figure
          label={translate('falmora.today.vat')}
          value={format.money(data.revenue.vat)}
          testId="today-vat"
        />
        <Figure
          label={translate('falmora.today.invoices')}
          value={data.revenue.invoices}
          testId="today-invoices"
        />
      </Stack>
      <Typography variant="subtitle1" sx={{ mb: 1 }}>
        {translate('falmora.today.byMethod')}
      </Typography>
      <Stack direction="row" spacing={2} useFlexGap sx={{ mb: 2, flexWrap: 'wrap' }}>
        {TAKINGS.map(([key, label]) => (
          <Figure
            key={key}
            label={translate(label)}
            value={format.money(data.revenue.byMethod[key])}
            testId={`today-by-${key}`}
          />
        ))}
      </Stack>
      <Card>
        <CardHeader title={translate('falmora.today.slots')} />
        <CardContent>
          {data.slots.length === 0 && <Typography>{translate('falmora.today.noSlots')}</Typography>}
          {data.slots.map((slot) => (
            <Box key={slot.id} sx={{ mb: 2 }} data-testid="today-slot">
              <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
                <Typography>{slot.time}</Typography>
                <Typography>
                  {slot.booked} / {slot.capacity}
                </Typography>
              </Stack>
              <LinearProgress
                aria-label={translate('falmora.today.slotBookings', {
                  time: slot.time,
                  booked: slot.booked,
                  capacity: slot.capacity,
                })}
                variant="determinate"
                value={slot.capacity ? Math.min(100, (slot.booked / slot.capacity) * 100) : 100}
              />
            </Box>
          ))}
        </CardContent>
      </Card>
    </Box>
  );
}
