/*
 * Draws support's inbox and the page of one conversation for react-admin. The list page shows a
 * row per conversation, and the show page hands its loaded record through context to the thread,
 * the answer form and the card of recent requests. The thread and the form share no state: they
 * meet in the query key made of 'conversations', the id and 'messages', which the thread polls and
 * the form invalidates after a successful send. Reading, marking as read, answering and closing
 * all go through the console's data provider.
 */
import { RecordAction } from './RecordAction';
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
  useTranslate,
  type RaRecord,
} from 'react-admin';
import type { Static } from 'typebox';
import type { ChatMessage } from '@falmora/contract';
import { CHAT_TEXT_MAX } from '@falmora/contract/limits';
import type { ConsoleDataProvider } from './dataProvider';
import { requestStatuses } from './labels';
import { ChoiceName } from './ChoiceName';
import { Moment, MomentField } from './figures';
import { useFormat } from './format';

/**
 * Taken from the contract's schema, so a field renamed or dropped there fails to compile here
 * instead of reading as undefined.
 */
type Message = Static<typeof ChatMessage>;

/** While an operator reads a conversation, the customer's new messages come in this often (no event stream here). */
const READ_AGAIN_MS = 5_000;

/**
 * The filter stays on screen because of alwaysOn; its first value comes from the list's
 * filterDefaultValues, so the ids here and the default there must agree.
 */
const filters = [
  <SelectInput
    key="status"
    source="status"
    label="falmora.support.conversations"
    choices={[
      { id: 'open', name: 'falmora.support.open' },
      { id: 'all', name: 'falmora.support.all' },
    ]}
    alwaysOn
  />,
];

/**
 * Takes the record as a prop because it is called from a FunctionField's render, once for each
 * row.
 */
function Preview({ record }: { record: RaRecord }) {
  const translate = useTranslate();
  // The cast is unchecked: react-admin types record fields loosely, so this relies on the server
  // sending a message or null. A conversation without one shows a dash.
  const last = record.lastMessage as Message | null;
  if (!last) return <>—</>;
  // Only a null or missing text falls back to the word for a picture; a picture sent with a text
  // previews as its text.
  return (
    <>
      {last.sender === 'support' ? translate('falmora.support.supportSays') : ''}
      {last.text ?? translate('falmora.support.picture')}
    </>
  );
}

/**
 * A component rather than a plain function, since useTranslate is a hook and can't be called from
 * the render callback of a FunctionField.
 */
function OpenOrClosed({ record }: { record: RaRecord }) {
  return <>{useTranslate()(record.closed ? 'falmora.support.closed' : 'falmora.support.isOpen')}</>;
}

/** Support's inbox: the customers' open conversations, the latest first. */
export function SupportList() {
  // No column header offers sorting: two fields switch it off, and the FunctionFields name no
  // source to sort by. The order therefore stays on updatedAt, latest first. An unread count of 0
  // is falsy and shows a dash, while 3 shows a red chip with 3.
  return (
    <List
      filters={filters}
      filterDefaultValues={{ status: 'open' }}
      sort={{ field: 'updatedAt', order: 'DESC' }}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="title" label="falmora.support.customer" sortable={false} />
        <FunctionField label="falmora.support.lastMessage" render={(r: RaRecord) => <Preview record={r} />} />
        <FunctionField
          label="falmora.support.unread"
          render={(r: RaRecord) => (r.unread ? <Chip color="error" size="small" label={r.unread} /> : '—')}
        />
        <MomentField source="updatedAt" sortable={false} label="falmora.support.lastActivity" />
        <FunctionField label="falmora.support.status" render={(r: RaRecord) => <OpenOrClosed record={r} />} />
      </Datagrid>
    </List>
  );
}

/** The customer's latest requests, beside what they write. */
function RecentRequests() {
  // Works as the show page's aside because Show gives its aside the same record context as its
  // children.
  const record = useRecordContext();
  const translate = useTranslate();
  const format = useFormat();
  // A missing record or field becomes an empty list, which draws the "no requests" text rather
  // than failing on map. Each entry carries two numbers: id builds the link and the key, showId is
  // the one the operator sees.
  const requests = (record?.recentRequests ?? []) as {
    id: number;
    showId: number;
    status: string;
    serviceName: string;
    serviceNameEn: string | null;
    requestedAt: string;
  }[];
  return (
    <Card sx={{ width: 280, ml: 2, alignSelf: 'flex-start' }}>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {translate('falmora.support.recentRequests')}
        </Typography>
        {requests.length === 0 && <Typography>{translate('falmora.support.noRequests')}</Typography>}
        <Stack component="ul" spacing={1} sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {requests.map((r) => (
            <li key={r.id}>
              <Link to={`/requests/${r.id}/show`}>
                {`#${r.showId} ${format.name(r.serviceName, r.serviceNameEn)}`}
              </Link>
              <Typography variant="body2">
                <ChoiceName choices={requestStatuses} id={r.status} /> · <Moment value={r.requestedAt} />
              </Typography>
            </li>
          ))}
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Any sender other than 'support' is drawn as the customer. The delivery state appears on
 * support's own messages only, and the furthest step wins: with readAt set it says read even if
 * deliveredAt is set too, with deliveredAt alone delivered, with neither sent.
 */
function Bubble({ m }: { m: Message }) {
  const translate = useTranslate();
  const ours = m.sender === 'support';
  const who = translate(ours ? 'falmora.support.support' : 'falmora.support.customer');
  return (
    <Box
      component="li"
      aria-label={who}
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
        {who} · <Moment value={m.sentAt} />
        {ours &&
          translate(
            m.readAt
              ? 'falmora.support.read'
              : m.deliveredAt
                ? 'falmora.support.delivered'
                : 'falmora.support.sent',
          )}
      </Typography>
      {m.picture && (
        <a href={m.picture} target="_blank" rel="noopener noreferrer">
          <img
            src={m.picture}
            alt={translate('falmora.support.sentPicture')}
            style={{ maxWidth: 240, maxHeight: 240, borderRadius: 8 }}
          />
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
  // Two sources make up the thread: the newest page, which the query replaces on each poll, and
  // the older pages, which the button adds to local state. Keeping them apart lets a poll refresh
  // the newest page without losing what the operator loaded.
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const translate = useTranslate();
  const [older, setOlder] = useState<Message[]>([]);
  // Null until an older page has been loaded. From then on that page's own answer decides whether
  // the button stays, since the polled page's flag speaks only of what precedes the newest
  // messages.
  const [more, setMore] = useState<boolean | null>(null);
  // The id of the last message reported as read. A ref, because changing it must not draw the
  // thread again.
  const marked = useRef('');
  const { data, error } = useQuery({
    queryKey: ['conversations', id, 'messages'],
    // Called without a message id, this asks for the newest page; loadOlder passes one to go
    // further back.
    queryFn: () => dataProvider.conversationMessages(id),
    refetchInterval: READ_AGAIN_MS,
  });
  const newest = data?.data ?? [];
  // A message can be in both lists, and two entries with one id would clash as React keys. The
  // polled copy wins because its readAt is fresher: older 1, 2, 3 with newest 3, 4, 5 gives 1, 2
  // from older and then 3, 4, 5 from newest.
  const messages = [...older.filter((m) => !newest.some((n) => n.id === m.id)), ...newest];
  // Copied before reversing, because reverse works in place and this array belongs to the query's
  // cache. The search runs from the latest message back: with customer messages 4 and 6 unread and
  // support's 7 last, it finds 6.
  const lastTheirs = [...newest].reverse().find((m) => m.sender !== 'support' && m.readAt === null);
  useEffect(() => {
    // Polls can return the same unread message before the server's mark shows in the data; the ref
    // keeps its id from being sent again.
    if (!lastTheirs || marked.current === lastTheirs.id) return;
    // Set before the call goes out, so another run of the effect while it is under way stops at
    // the check above.
    marked.current = lastTheirs.id;
    void dataProvider.markConversation(id, lastTheirs.id).catch(() => (marked.current = ''));
  }, [dataProvider, id, lastTheirs]);

  // The first message shown is the cursor, so each press continues from the oldest one on screen.
  // The page is put in front of the older ones through the updater form, which works on the state
  // as it is when the answer arrives.
  const loadOlder = async () => {
    const first = messages[0];
    if (!first) return;
    const page = await dataProvider.conversationMessages(id, first.id);
    setOlder((o) => [...page.data, ...o]);
    setMore(page.more);
  };
  // Stands after the hooks: returning before them would change their number between renders, which
  // React forbids.
  if (error) return <Typography color="error">{(error as Error).message}</Typography>;
  return (
    <Stack spacing={1} sx={{ bgcolor: '#f3f5fa', p: 2, borderRadius: 2, minHeight: 200 }}>
      {(more ?? data?.more) && (
        <Button onClick={() => void loadOlder()} sx={{ alignSelf: 'center', minHeight: 44 }}>
          {translate('falmora.support.older')}
        </Button>
      )}
      <Stack
        component="ol"
        spacing={1}
        aria-label={translate('falmora.support.messages')}
        sx={{ listStyle: 'none', p: 0, m: 0 }}
      >
        {messages.map((m) => (
          <Bubble key={m.id} m={m} />
        ))}
      </Stack>
    </Stack>
  );
}

/** The operator's answer, written as "الدعم": a text, a picture, or both. */
function Answer({ id }: { id: string }) {
  // The draft lives here, outside the thread, so typing doesn't draw the messages again.
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const queries = useQueryClient();
  const refresh = useRefresh();
  const translate = useTranslate();
  const [text, setText] = useState('');
  const [picture, setPicture] = useState<File | null>(null);
  const { mutate, isPending } = useMutation({
    // Trimmed when sent, not while typing, so the operator can still end a word with a space.
    mutationFn: () => dataProvider.answerConversation(id, text.trim(), picture),
    // The draft is emptied only once the server has accepted it. Invalidating the thread's key
    // brings the new answer in at once instead of at the next poll, and the refresh reads the
    // page's record again.
    onSuccess: () => {
      setText('');
      setPicture(null);
      void queries.invalidateQueries({ queryKey: ['conversations', id, 'messages'] });
      refresh();
    },
    // The text and picture are left in place, so the operator can send them again.
    onError: (e: Error) => notify(e.message, { type: 'error' }),
  });
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        // The same condition as the send button's: a text of spaces alone counts as nothing, while
        // a picture is enough without a text.
        if (text.trim() || picture) mutate();
      }}
    >
      <Stack direction="row" spacing={1} sx={{ mt: 2, alignItems: 'center' }}>
        <MuiTextField
          label={translate('falmora.support.answer')}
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
          {picture ? picture.name : translate('falmora.support.picture')}
          <input
            hidden
            type="file"
            accept="image/jpeg,image/png,image/webp"
            aria-label={translate('falmora.support.attach')}
            onChange={(e) => setPicture(e.target.files?.[0] ?? null)}
          />
        </Button>
        <Button
          type="submit"
          variant="contained"
          sx={{ minHeight: 44 }}
          disabled={isPending || (!text.trim() && !picture)}
        >
          {translate('falmora.support.send')}
        </Button>
      </Stack>
    </form>
  );
}

/**
 * Sends only the conversation's id. The closed flag is turned into a real boolean, so a missing
 * one counts as open.
 */
function CloseButton() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  return (
    <RecordAction
      sx={{ minHeight: 44 }}
      label="falmora.support.close"
      done="falmora.support.closedNotice"
      run={(record) => dataProvider.closeConversation(record.id)}
      hideWhen={(record) => Boolean(record.closed)}
    />
  );
}

/**
 * Separate from the page component because the record context exists only below Show. Returning
 * null until the record is there keeps the thread and the form from starting with the text
 * "undefined" as their id.
 */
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
  // The aside and the conversation read one and the same loaded record, so neither asks the server
  // for it separately.
  return (
    <Show aside={<RecentRequests />}>
      <Conversation />
    </Show>
  );
}
