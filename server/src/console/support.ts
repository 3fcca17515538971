import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import {
  ConsoleRowId as NumericId,
  MarksBody,
  MessagesQuery,
  SendMessageForm,
  SendMessageJson,
} from '@falmora/contract';
import { callerOf } from '../plugins/auth.js';
import { publicBase } from '../common/urls.js';
import { showIdOf } from '../requests/requestJson.js';
import type { Db } from '../db/database.js';
import {
  closeSupport,
  conversationFor,
  participantOf,
  supportInbox,
  type ConversationView,
} from '../chat/conversations.js';
import { conversationJson } from '../chat/conversationJson.js';
import { markMessages, messageJson, messagePage } from '../chat/messages.js';
import { takeMessage } from '../chat/messageInput.js';
import { writeAudit } from './audit.js';
import { pageBounds, ListQuery } from './listQuery.js';
import { consoleOperation } from './docs.js';

/** The customer's requests shown beside their conversation. */
const RECENT_REQUESTS = 5;

async function recentRequests(db: Db, customerId: number) {
  const rows = await db
    .selectFrom('service_requests')
    .select(['id', 'status', 'service_name', 'service_name_en', 'requested_at', 'price_cents'])
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .limit(RECENT_REQUESTS)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    showId: showIdOf(r.id),
    status: r.status,
    serviceName: r.service_name,
    serviceNameEn: r.service_name_en,
    requestedAt: r.requested_at,
    price: (r.price_cents / 100).toFixed(2),
  }));
}

const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id);

/**
 * Support's inbox in the console: the customers' conversations with support, answered by an operator as "الدعم".
 * Each answer, read mark and closing is in the audit log, written in the change's own transaction.
 */
export function supportRoutes(app: FastifyInstance): void {
  const base = (request: FastifyRequest) => publicBase(request, app.config.publicUrl);
  const operator = (request: FastifyRequest) => participantOf(callerOf(request).user);
  const conversation = (request: FastifyRequest): Promise<ConversationView> =>
    conversationFor(app.db, operator(request), idOf(request), app.clock());
  const inboxRow = async (request: FastifyRequest, views: ConversationView[]) => {
    const json = await conversationJson(app.db, views, operator(request), base(request), request.language);
    return json.map((c, i) => ({
      ...c,
      id: Number(c.id),
      customerId: views[i].customerId,
      closed: views[i].closedAt !== null,
    }));
  };

  app.get(
    '/admin/conversations',
    {
      schema: {
        ...consoleOperation(
          'consoleListConversations',
          "Support's open conversations, the latest first (?status=all for the closed too)",
          [422],
        ),
        querystring: ListQuery,
      },
    },
    async (request) => {
      const query = request.query as ListQuery;
      const { views, total } = await supportInbox(
        app.db,
        { includeClosed: query.status === 'all', ...pageBounds(query) },
        app.clock(),
      );
      return { data: await inboxRow(request, views), total };
    },
  );

  app.get(
    '/admin/conversations/:id',
    {
      schema: {
        ...consoleOperation(
          'consoleReadConversation',
          "A support conversation with the customer's recent requests",
          [404, 422],
        ),
        params: NumericId,
      },
    },
    async (request) => {
      const c = await conversation(request);
      const [row] = await inboxRow(request, [c]);
      return { ...row, recentRequests: await recentRequests(app.db, c.customerId) };
    },
  );

  app.get(
    '/admin/conversations/:id/messages',
    {
      schema: {
        ...consoleOperation(
          'consoleConversationMessages',
          "A page of a support conversation's history",
          [404, 422],
        ),
        params: NumericId,
        querystring: MessagesQuery,
      },
    },
    async (request) => {
      const c = await conversation(request);
      const before = (request.query as { before?: string }).before;
      const page = await messagePage(app.db, c.id, before === undefined ? null : Number(before));
      return { data: page.rows.map((m) => messageJson(m, base(request))), more: page.more };
    },
  );

  app.post(
    '/admin/conversations/:id/messages',
    {
      schema: {
        ...consoleOperation(
          'consoleAnswerConversation',
          'Answer as support: a text (JSON) or a picture (a form)',
          [404, 409, 413, 422, 429],
          {
            status: 201,
            body: Type.Object({}, { additionalProperties: true }),
          },
        ),
        params: NumericId,
        describedBody: { json: SendMessageJson, form: SendMessageForm },
      },
    },
    async (request, reply) => {
      const me = operator(request);
      const now = app.clock();
      const c = await conversation(request);
      const row = await takeMessage(app, request, {
        conversation: c,
        sender: me,
        now,
        also: (tx, sent) =>
          writeAudit(tx, {
            adminId: me.userId,
            action: 'answer',
            entity: 'conversations',
            entityId: c.id,
            before: null,
            after: { messageId: sent.id, text: sent.text, picture: sent.picture },
          }),
      });
      return reply.status(201).send({ data: messageJson(row, base(request)) });
    },
  );

  app.post(
    '/admin/conversations/:id/marks',
    {
      schema: {
        ...consoleOperation(
          'consoleMarkConversation',
          "Mark the customer's messages up to upTo read",
          [404, 422],
        ),
        params: NumericId,
        body: MarksBody,
      },
    },
    async (request) => {
      const me = operator(request);
      const c = await conversation(request);
      const body = request.body as { mark: 'delivered' | 'read'; upTo: string };
      const unread = await markMessages(app.db, {
        conversation: c,
        who: me,
        mark: body.mark,
        upTo: Number(body.upTo),
        now: app.clock(),
        also: (tx, changed) =>
          writeAudit(tx, {
            adminId: me.userId,
            action: body.mark,
            entity: 'conversations',
            entityId: c.id,
            before: null,
            after: { upTo: body.upTo, messages: changed },
          }),
      });
      return { data: { unread } };
    },
  );

  app.post(
    '/admin/conversations/:id/close',
    {
      schema: {
        ...consoleOperation(
          'consoleCloseConversation',
          "Close a support conversation; the customer's next message opens it again",
          [404, 422],
        ),
        params: NumericId,
      },
    },
    async (request) => {
      const me = operator(request);
      const c = await conversation(request);
      const now = app.clock();
      await app.db.transaction().execute(async (tx) => {
        await closeSupport(tx, c.id, now);
        await writeAudit(tx, {
          adminId: me.userId,
          action: 'close',
          entity: 'conversations',
          entityId: c.id,
          before: { closedAt: c.closedAt },
          after: { closedAt: new Date(now).toISOString() },
        });
      });
      return { closed: true };
    },
  );
}
