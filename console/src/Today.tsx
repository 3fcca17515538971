import { useQuery } from '@tanstack/react-query';
import { Link } from 'react-router-dom';
import {
  Alert,
  Box,
  Card,
  CardActionArea,
  CardContent,
  CardHeader,
  LinearProgress,
  Stack,
  Typography,
} from '@mui/material';
import { Loading, Title, useDataProvider } from 'react-admin';
import type { ConsoleDataProvider } from './dataProvider';
import { requestStatuses } from './labels';

/** How often the day's figures are fetched again while the page is open. */
const REFRESH_MS = 15_000;

// The takings come as decimal text; as text, toLocaleString would leave its Latin digits beside the page's Arabic ones.
const riyals = (value: string) =>
  `${Number(value).toLocaleString('ar-SA', { minimumFractionDigits: 2 })} ر.س`;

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

/** The first page: today's slots against their capacity, the open work, cancellations and the takings. */
export function Today() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { data, error, isPending } = useQuery({
    queryKey: ['console', 'today'],
    queryFn: () => dataProvider.today(),
    refetchInterval: REFRESH_MS,
  });
  if (isPending) return <Loading />;
  if (error || !data) return <Alert severity="error">{error?.message ?? 'تعذر تحميل أرقام اليوم'}</Alert>;
  const counts = data.requests;
  return (
    <Box sx={{ mt: 2 }}>
      <Title title="اليوم" />
      <Typography variant="h6" sx={{ mb: 2 }}>
        يوم {data.day}
      </Typography>
      <Stack direction="row" spacing={2} useFlexGap sx={{ mb: 2, flexWrap: 'wrap' }}>
        {requestStatuses.map((s) => (
          <Figure
            key={s.id}
            label={s.name}
            value={counts[s.id as keyof typeof counts]}
            testId={`today-${s.id}`}
            to={requestsOf(data.day, s.id)}
          />
        ))}
      </Stack>
      <Stack direction="row" spacing={2} useFlexGap sx={{ mb: 2, flexWrap: 'wrap' }}>
        <Figure label="الإيراد شامل الضريبة" value={riyals(data.revenue.withVat)} testId="today-with-vat" />
        <Figure
          label="الإيراد دون الضريبة"
          value={riyals(data.revenue.withoutVat)}
          testId="today-without-vat"
        />
        <Figure label="ضريبة القيمة المضافة" value={riyals(data.revenue.vat)} testId="today-vat" />
      </Stack>
      <Card>
        <CardHeader title="حجوزات المواعيد" />
        <CardContent>
          {data.slots.length === 0 && <Typography>لا توجد مواعيد مفعلة اليوم</Typography>}
          {data.slots.map((slot) => (
            <Box key={slot.id} sx={{ mb: 2 }} data-testid="today-slot">
              <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
                <Typography>{slot.time}</Typography>
                <Typography>
                  {slot.booked} / {slot.capacity}
                </Typography>
              </Stack>
              <LinearProgress
                aria-label={`حجوزات موعد ${slot.time}: ${slot.booked} من ${slot.capacity}`}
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
