import type {
  CreateParams,
  DataProvider,
  DeleteParams,
  UpdateParams,
  GetListParams,
  GetListResult,
  GetManyReferenceParams,
  Identifier,
  RaRecord,
} from 'react-admin';
import type { Static } from 'typebox';
import type {
  ConsolePaymentRefundBody,
  ConsoleRequestInvoiceAnswer,
  ConsoleTodayAnswer,
  MarksBody,
  MessagesAnswer,
  ReasonBody,
  SendMessageJson,
} from '@falmora/contract';
import { apiCall, apiFile } from './api';

// A key of the console's texts: react-admin's toast shows it translated.
const BULK_EDIT = 'falmora.data.bulkEdit';

/** Where each console resource lives under /api/admin/; people are created as providers. */
const createPath = (resource: string) => (resource === 'people' ? 'admin/providers' : `admin/${resource}`);

function listQuery(params: Partial<GetListParams>): string {
  const query = new URLSearchParams();
  const { page = 1, perPage = 25 } = params.pagination ?? {};
  query.set('page', String(page));
  query.set('perPage', String(perPage));
  if (params.sort?.field) {
    query.set('sort', params.sort.field);
    query.set('order', params.sort.order === 'DESC' ? 'DESC' : 'ASC');
  }
  for (const [key, value] of Object.entries(params.filter ?? {})) {
    if (value !== undefined && value !== null && value !== '') query.set(key, String(value));
  }
  return query.toString();
}

const id = (value: Identifier) => encodeURIComponent(String(value));

export type TodayAnswer = Static<typeof ConsoleTodayAnswer>;

/** A request's invoice and credit note, and where their reporting to the authority stands. */
export type RequestInvoice = Static<typeof ConsoleRequestInvoiceAnswer>;
export type ReportedDocument = Omit<RequestInvoice, 'creditNote'>;

export type ConsoleDataProvider = DataProvider & {
  requestInvoice(requestId: Identifier): Promise<RequestInvoice>;
  requestInvoiceXml(requestId: Identifier, document: 'invoice' | 'credit-note'): Promise<Blob>;
  refundRequest(requestId: Identifier, reason: string): Promise<unknown>;
  /** Asks the card gateway again how a payment stands. */
  recheckPayment(paymentId: Identifier): Promise<RaRecord>;
  /** Refunds all (no amount) or part of a card payment; the key makes a resend of the same refund harmless. */
  refundPayment(paymentId: Identifier, body: Static<typeof ConsolePaymentRefundBody>): Promise<RaRecord>;
  /** A day's figures: today unless a day (YYYY-MM-DD) is given. */
  today(date?: string): Promise<TodayAnswer>;
  stopRequest(action: 'reject' | 'cancel', requestId: Identifier, reason: string): Promise<RaRecord>;
  setBlocked(personId: Identifier, blocked: boolean): Promise<RaRecord>;
  uploadPicture(file: File): Promise<string>;
  exportCatalog(): Promise<unknown>;
  importCatalog(file: unknown): Promise<unknown>;
  /** A page of a support conversation, the newest unless a message is given to page back from. */
  conversationMessages(conversationId: Identifier, before?: string): Promise<Static<typeof MessagesAnswer>>;
  answerConversation(conversationId: Identifier, text: string, picture: File | null): Promise<unknown>;
  /** The customer's messages up to this one are read. */
  markConversation(conversationId: Identifier, upTo: string): Promise<unknown>;
  closeConversation(conversationId: Identifier): Promise<unknown>;
};

/** react-admin's data interface over our console API: lists answer { data, total }, saves name the version read. */
export const dataProvider: ConsoleDataProvider = {
  async getList<R extends RaRecord>(resource: string, params: GetListParams) {
    return apiCall<GetListResult<R>>('GET', `admin/${resource}?${listQuery(params)}`);
  },
  async getOne<R extends RaRecord>(resource: string, params: { id: Identifier }) {
    return { data: await apiCall<R>('GET', `admin/${resource}/${id(params.id)}`) };
  },
  async getMany<R extends RaRecord>(resource: string, params: { ids: Identifier[] }) {
    const data = await Promise.all(
      params.ids.map((one) => apiCall<R>('GET', `admin/${resource}/${id(one)}`)),
    );
    return { data };
  },
  async getManyReference<R extends RaRecord>(resource: string, params: GetManyReferenceParams) {
    return apiCall<GetListResult<R>>(
      'GET',
      `admin/${resource}?${listQuery({ ...params, filter: { ...params.filter, [params.target]: params.id } })}`,
    );
  },
  async create<R extends RaRecord>(resource: string, params: CreateParams) {
    return { data: await apiCall<R>('POST', createPath(resource), params.data) };
  },
  async update<R extends RaRecord>(resource: string, params: UpdateParams) {
    // The version is the one this operator read: a save made meanwhile by another is refused (409).
    const version = (params.previousData as { version?: number } | undefined)?.version;
    const body = { ...params.data, ...(version === undefined ? {} : { version }) };
    return { data: await apiCall<R>('PUT', `admin/${resource}/${id(params.id)}`, body) };
  },
  // Never offered (lists have no bulk actions): every save must name the version its operator read.
  async updateMany() {
    throw new Error(BULK_EDIT);
  },
  async delete<R extends RaRecord>(resource: string, params: DeleteParams) {
    return { data: await apiCall<R>('DELETE', `admin/${resource}/${id(params.id)}`) };
  },
  async deleteMany(resource, params) {
    await Promise.all(params.ids.map((one) => apiCall('DELETE', `admin/${resource}/${id(one)}`)));
    return { data: params.ids };
  },
  today: (date?: string) =>
    apiCall<TodayAnswer>('GET', date ? `admin/today?date=${encodeURIComponent(date)}` : 'admin/today'),
  requestInvoice: (requestId) => apiCall<RequestInvoice>('GET', `admin/requests/${id(requestId)}/invoice`),
  requestInvoiceXml: (requestId, document) =>
    apiFile(`admin/requests/${id(requestId)}/invoice?format=xml&document=${document}`),
  refundRequest: (requestId, reason) => apiCall('POST', `admin/requests/${id(requestId)}/refund`, { reason }),
  recheckPayment: (paymentId) => apiCall<RaRecord>('POST', `admin/payments/${id(paymentId)}/recheck`),
  refundPayment: (paymentId, body) =>
    apiCall<RaRecord>('POST', `admin/payments/${id(paymentId)}/refund`, body),
  stopRequest: (action, requestId, reason) =>
    apiCall<RaRecord>('POST', `admin/requests/${id(requestId)}/${action}`, {
      reason,
    } satisfies Static<typeof ReasonBody>),
  setBlocked: (personId, blocked) =>
    apiCall<RaRecord>('POST', `admin/people/${id(personId)}/${blocked ? 'block' : 'unblock'}`),
  async uploadPicture(file) {
    const form = new FormData();
    form.append('file', file);
    const answer = await apiCall<{ path: string }>('POST', 'admin/pictures', form);
    return answer.path;
  },
  exportCatalog: () => apiCall('GET', 'admin/catalog'),
  importCatalog: (file) => apiCall('POST', 'admin/catalog', file),
  conversationMessages: (conversationId, before) =>
    apiCall(
      'GET',
      `admin/conversations/${id(conversationId)}/messages${before ? `?before=${encodeURIComponent(before)}` : ''}`,
    ),
  answerConversation(conversationId, text, picture) {
    const path = `admin/conversations/${id(conversationId)}/messages`;
    if (!picture) return apiCall('POST', path, { text } satisfies Static<typeof SendMessageJson>);
    const form = new FormData();
    if (text) form.append('text', text);
    form.append('picture', picture);
    return apiCall('POST', path, form);
  },
  markConversation: (conversationId, upTo) =>
    apiCall('POST', `admin/conversations/${id(conversationId)}/marks`, {
      mark: 'read',
      upTo,
    } satisfies Static<typeof MarksBody>),
  closeConversation: (conversationId) => apiCall('POST', `admin/conversations/${id(conversationId)}/close`),
};
