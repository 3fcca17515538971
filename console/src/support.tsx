import { useEffect, useRef, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Stack,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import {
  Datagrid,
  FunctionField,
  Link,
  List,
  SelectInput,
  Show,
  TextField,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  type RaRecord,
} from 'react-admin';
import type { Static } from 'typebox';
import type { ChatMessage } from '@falmora/contract';
import { CHAT_TEXT_MAX } from '@falmora/contract/limits';
import type { ConsoleDataProvider } from './dataProvider';
import { nameOf, requestStatuses } from './labels';
import { Moment, MomentField } from './figures';

type Message = Static<typeof ChatMessage>;

/** While an operator reads a conversation, the customer's new messages come in this often (no event stream here). */
const READ_AGAIN_MS = 5_000;

const filters = [
  <SelectInput
    key="status"
    source="status"
    label="المحادثات"
    choices={[
      { id: 'open', name: 'المفتوحة' },
      { id: 'all', name: 'الكل، مع المغلقة' },
    ]}
    alwaysOn
  />,
];

const preview = (r: RaRecord) => {
  const last = r.lastMessage as Message | null;
  if (!last) return '—';
  return `${last.sender === 'support' ? 'الدعم: ' : ''}${last.text ?? 'صورة'}`;
};

/** Support's inbox: the customers' open conversations, the latest first. */
export function SupportList() {
  return (
    <List
      filters={filters}
      filterDefaultValues={{ status: 'open' }}
      sort={{ field: 'updatedAt', order: 'DESC' }}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="title" label="العميل" sortable={false} />
        <FunctionField label="آخر رسالة" render={preview} />
        <FunctionField
          label="غير مقروءة"
          render={(r: RaRecord) => (r.unread ? <Chip color="error" size="small" label={r.unread} /> : '—')}
        />
        <MomentField source="updatedAt" sortable={false} label="آخر نشاط" />
        <FunctionField label="الحالة" render={(r: RaRecord) => (r.closed ? 'مغلقة' : 'مفتوحة')} />
      </Datagrid>
    </List>
  );
}

/** The customer's latest requests, beside what they write. */
function RecentRequests() {
  const record = useRecordContext();
  const requests = (record?.recentRequests ?? []) as {
    id: number;
    showId: number;
    status: string;
    serviceName: string;
    requestedAt: string;
  }[];
  return (
    <Card sx={{ width: 280, ml: 2, alignSelf: 'flex-start' }}>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          طلبات العميل الأخيرة
        </Typography>
        {requests.length === 0 && <Typography>لا توجد طلبات</Typography>}
        <Stack component="ul" spacing={1} sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {requests.map((r) => (
            <li key={r.id}>
              <Link to={`/requests/${r.id}/show`}>{`#${r.showId} ${r.serviceName}`}</Link>
              <Typography variant="body2">
                {nameOf(requestStatuses, r.status)} · <Moment value={r.requestedAt} />
              </Typography>
            </li>
          ))}
        </Stack>
      </CardContent>
    </Card>
  );
}

function Bubble({ m }: { m: Message }) {
  const ours = m.sender === 'support';
  return (
    <Box
      component="li"
      aria-label={ours ? 'الدعم' : 'العميل'}
      sx={{
        alignSelf: ours ? 'flex-end' : 'flex-start',
        maxWidth: '75%',
        bgcolor: ours ? '#dfe7fb' : '#ffffff',
        borderRadius: 2,
        px: 1.5,
        py: 1,
        boxShadow: 1,
      }}
    >
      <Typography variant="caption" component="div" color="text.secondary">
        {ours ? 'الدعم' : 'العميل'} · <Moment value={m.sentAt} />
        {ours && (m.readAt ? ' · قُرئت' : m.deliveredAt ? ' · وصلت' : ' · أُرسلت')}
      </Typography>
      {m.picture && (
        <a href={m.picture} target="_blank" rel="noopener noreferrer">
          <img src={m.picture} alt="صورة مرسلة" style={{ maxWidth: 240, maxHeight: 240, borderRadius: 8 }} />
        </a>
      )}
      {/* Plain text, never markup: what the customer typed is shown as typed. */}
      {m.text && (
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} dir="auto">
          {m.text}
        </Typography>
      )}
    </Box>
  );
}

/** The conversation's messages, read again every few seconds, the customer's marked read as they are shown. */
function Thread({ id }: { id: string }) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [older, setOlder] = useState<Message[]>([]);
  const [more, setMore] = useState<boolean | null>(null);
  const marked = useRef('');
  const { data, error } = useQuery({
    queryKey: ['conversations', id, 'messages'],
    queryFn: () => dataProvider.conversationMessages(id),
    refetchInterval: READ_AGAIN_MS,
  });
  const newest = data?.data ?? [];
  const messages = [...older.filter((m) => !newest.some((n) => n.id === m.id)), ...newest];
  const lastTheirs = [...newest].reverse().find((m) => m.sender !== 'support' && m.readAt === null);
  useEffect(() => {
    if (!lastTheirs || marked.current === lastTheirs.id) return;
    marked.current = lastTheirs.id;
    void dataProvider.markConversation(id, lastTheirs.id).catch(() => (marked.current = ''));
  }, [dataProvider, id, lastTheirs]);

  const loadOlder = async () => {
    const first = messages[0];
    if (!first) return;
    const page = await dataProvider.conversationMessages(id, first.id);
    setOlder((o) => [...page.data, ...o]);
    setMore(page.more);
  };
  if (error) return <Typography color="error">{(error as Error).message}</Typography>;
  return (
    <Stack spacing={1} sx={{ bgcolor: '#f3f5fa', p: 2, borderRadius: 2, minHeight: 200 }}>
      {(more ?? data?.more) && (
        <Button onClick={() => void loadOlder()} sx={{ alignSelf: 'center', minHeight: 44 }}>
          رسائل أقدم
        </Button>
      )}
      <Stack component="ol" spacing={1} aria-label="الرسائل" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {messages.map((m) => (
          <Bubble key={m.id} m={m} />
        ))}
      </Stack>
    </Stack>
  );
}

/** The operator's answer, written as "الدعم": a text, a picture, or both. */
function Answer({ id }: { id: string }) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const queries = useQueryClient();
  const refresh = useRefresh();
  const [text, setText] = useState('');
  const [picture, setPicture] = useState<File | null>(null);
  const { mutate, isPending } = useMutation({
    mutationFn: () => dataProvider.answerConversation(id, text.trim(), picture),
    onSuccess: () => {
      setText('');
      setPicture(null);
      void queries.invalidateQueries({ queryKey: ['conversations', id, 'messages'] });
      refresh();
    },
    onError: (e: Error) => notify(e.message, { type: 'error' }),
  });
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        if (text.trim() || picture) mutate();
      }}
    >
      <Stack direction="row" spacing={1} sx={{ mt: 2, alignItems: 'center' }}>
        <MuiTextField
          label="الرد باسم الدعم"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: CHAT_TEXT_MAX } }}
          fullWidth
          size="small"
        />
        <Button
          component="label"
          variant="outlined"
          sx={{ minHeight: 44, minWidth: 64, whiteSpace: 'nowrap' }}
        >
          {picture ? picture.name : 'صورة'}
          <input
            hidden
            type="file"
            accept="image/jpeg,image/png,image/webp"
            aria-label="إرفاق صورة"
            onChange={(e) => setPicture(e.target.files?.[0] ?? null)}
          />
        </Button>
        <Button
          type="submit"
          variant="contained"
          sx={{ minHeight: 44 }}
          disabled={isPending || (!text.trim() && !picture)}
        >
          إرسال
        </Button>
      </Stack>
    </form>
  );
}

function CloseButton() {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const { mutate, isPending } = useMutation({
    mutationFn: () => dataProvider.closeConversation(record?.id ?? 0),
    onSuccess: () => {
      notify('أُغلقت المحادثة، وتُفتح من جديد برسالة العميل التالية', { type: 'success' });
      refresh();
    },
    onError: (e: Error) => notify(e.message, { type: 'error' }),
  });
  if (!record || record.closed) return null;
  return (
    <Button disabled={isPending} sx={{ minHeight: 44 }} onClick={() => mutate()}>
      إغلاق المحادثة
    </Button>
  );
}

function Conversation() {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <Box sx={{ p: 2 }}>
      <Stack direction="row" sx={{ mb: 1, justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography variant="h6" component="h2">
          {String(record.title)}
        </Typography>
        <CloseButton />
      </Stack>
      <Thread id={String(record.id)} />
      <Answer id={String(record.id)} />
    </Box>
  );
}

/** One conversation with the customer, their recent requests beside it. */
export function SupportShow() {
  return (
    <Show aside={<RecentRequests />}>
      <Conversation />
    </Show>
  );
}
