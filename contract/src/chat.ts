import { Type } from 'typebox';
import { FilePart, ID_PATTERN, Nullable } from './common.js';

/** Conversations: support's with each customer, and the one of each accepted request between its two sides. */

/** Who wrote a message: the customer, the job's provider, or an operator answering as support. */
export const ChatSender = Type.Union([
  Type.Literal('customer'),
  Type.Literal('provider'),
  Type.Literal('support'),
]);

const Id = Type.String({ pattern: ID_PATTERN });
const Time = Type.String({ format: 'date-time' });

export const ChatMessage = Type.Object({
  id: Id,
  conversationId: Id,
  sender: ChatSender,
  /** Plain text, shown as it is: never HTML. */
  text: Nullable(Type.String()),
  /** The picture's address. */
  picture: Nullable(Type.String()),
  sentAt: Time,
  /** When the other side's device got it, and when they saw it. */
  deliveredAt: Nullable(Time),
  readAt: Nullable(Time),
});

export const Conversation = Type.Object({
  id: Id,
  kind: Type.Union([Type.Literal('support'), Type.Literal('request')]),
  /** The request's id, on a request's conversation. */
  requestId: Type.Optional(Id),
  /** The other side as the caller sees them: "الدعم", or the name of the provider or of the customer. */
  title: Type.String(),
  /** The request's service, on a request's conversation. */
  serviceName: Nullable(Type.String()),
  serviceNameEn: Nullable(Type.String()),
  /** The caller's side in it. */
  me: ChatSender,
  /** The other side's messages the caller has not read. */
  unread: Type.Integer({ minimum: 0 }),
  /** A day after its request ended nothing more can be sent. */
  readOnly: Type.Boolean(),
  lastMessage: Nullable(ChatMessage),
  /** The last message's time, or when the conversation began. */
  updatedAt: Time,
});

export const ConversationsAnswer = Type.Object({
  data: Type.Array(Conversation),
  /** The sum of the conversations' unread counts. */
  unread: Type.Integer({ minimum: 0 }),
});

export const ConversationParams = Type.Object({ id: Id });

export const MessagesQuery = Type.Object({
  /** The page of messages before this one; the newest page without it. */
  before: Type.Optional(Id),
});
export const MessagesAnswer = Type.Object({
  /** Oldest first. */
  data: Type.Array(ChatMessage),
  /** Whether older messages remain. */
  more: Type.Boolean(),
});

/** A text message as JSON, or a picture (with an optional text) as a multipart form. */
export const SendMessageJson = Type.Object({ text: Type.String() });
export const SendMessageForm = Type.Object({ text: Type.Optional(Type.String()), picture: FilePart });
export const SendMessageAnswer = Type.Object({ data: ChatMessage });

/** The caller's device got (delivered) or showed (read) the other side's messages up to this one. */
export const MarksBody = Type.Object({
  mark: Type.Union([Type.Literal('delivered'), Type.Literal('read')]),
  upTo: Id,
});
export const MarksAnswer = Type.Object({ data: Type.Object({ unread: Type.Integer({ minimum: 0 }) }) });

/** The data of "chat-marks": the other side got or saw the messages up to "upTo". */
export const ChatMarksEventData = Type.Object({
  conversationId: Id,
  mark: Type.Union([Type.Literal('delivered'), Type.Literal('read')]),
  upTo: Id,
  /** Whose device it was. */
  by: ChatSender,
  at: Time,
});
