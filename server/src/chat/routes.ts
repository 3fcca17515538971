import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  ConversationParams,
  ConversationsAnswer,
  MarksAnswer,
  MarksBody,
  MessagesAnswer,
  MessagesQuery,
  SendMessageAnswer,
  SendMessageForm,
  SendMessageJson,
} from '@falmora/contract';
import { callerOf, isAdmin, requireVerifiedUser } from '../plugins/auth.js';
import { ApiError } from '../plugins/errors.js';
import { FORBIDDEN } from '../plugins/auth.js';
import { operation } from '../plugins/apiDocs.js';
import { acceptForms } from '../plugins/forms.js';
import { publicBase } from '../common/urls.js';
import { conversationFor, conversationsOf, participantOf, type Participant } from './conversations.js';
import { conversationJson } from './conversationJson.js';
import { markMessages, messageJson, messagePage } from './messages.js';
import { takeMessage } from './messageInput.js';

/** Customers and providers only: operators answer support from the console. */
async function requireChatter(request: FastifyRequest): Promise<void> {
  await requireVerifiedUser(request);
  if (isAdmin(callerOf(request).user)) throw new ApiError(403, FORBIDDEN);
}

const who = (request: FastifyRequest): Participant => participantOf(callerOf(request).user);

/**
 * The caller's conversations: a customer's with support and with the providers of their accepted requests, a
 * provider's with the customers of the jobs they hold. New messages and marks reach both sides' event streams.
 */
export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  await acceptForms(app);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const base = (request: FastifyRequest) => publicBase(request, app.config.publicUrl);

  r.get(
    '/conversations',
    {
      preValidation: requireChatter,
      schema: operation(
        'conversations',
        "The caller's conversations, the latest first, with their unread counts",
        'bearer',
        ConversationsAnswer,
        [403],
      ),
    },
    async (request) => {
      const me = who(request);
      const views = await conversationsOf(app.db, me, app.clock());
      const data = await conversationJson(app.db, views, me, base(request), request.language);
      return { data, unread: data.reduce((sum, c) => sum + c.unread, 0) };
    },
  );

  r.get(
    '/conversations/:id/messages',
    {
      preValidation: requireChatter,
      schema: {
        ...operation(
          'conversationMessages',
          "A page of a conversation's history, oldest first; ?before=<message id> for the page before",
          'bearer',
          MessagesAnswer,
          [403, 404, 422],
        ),
        params: ConversationParams,
        querystring: MessagesQuery,
      },
    },
    async (request) => {
      const c = await conversationFor(app.db, who(request), Number(request.params.id), app.clock());
      const before = request.query.before === undefined ? null : Number(request.query.before);
      const page = await messagePage(app.db, c.id, before);
      return { data: page.rows.map((m) => messageJson(m, base(request))), more: page.more };
    },
  );

  r.post(
    '/conversations/:id/messages',
    {
      preValidation: requireChatter,
      schema: {
        ...operation(
          'sendMessage',
          'Send a text (JSON) or a picture (a form); the other side hears of it as chat-message',
          'bearer',
          { status: 201, body: SendMessageAnswer },
          [403, 404, 409, 413, 422, 429],
        ),
        params: ConversationParams,
        describedBody: { json: SendMessageJson, form: SendMessageForm },
      },
    },
    async (request, reply) => {
      const me = who(request);
      const now = app.clock();
      const conversation = await conversationFor(app.db, me, Number(request.params.id), now);
      const row = await takeMessage(app, request, { conversation, sender: me, now });
      return reply.status(201).send({ data: messageJson(row, base(request)) });
    },
  );

  r.post(
    '/conversations/:id/marks',
    {
      preValidation: requireChatter,
      schema: {
        ...operation(
          'markMessages',
          "The caller's device got (delivered) or showed (read) the other side's messages up to upTo",
          'bearer',
          MarksAnswer,
          [403, 404, 422],
        ),
        params: ConversationParams,
        body: MarksBody,
      },
    },
    async (request) => {
      const me = who(request);
      const now = app.clock();
      const conversation = await conversationFor(app.db, me, Number(request.params.id), now);
      const unread = await markMessages(app.db, {
        conversation,
        who: me,
        mark: request.body.mark,
        upTo: Number(request.body.upTo),
        now,
      });
      return { data: { unread } };
    },
  );
}
