import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Times are ISO-8601 texts and flags are 0/1 integers, so both databases store them alike. */
export interface CitiesTable {
  id: Generated<number>;
  name: string;
  name_ar: string;
  /** Raised by every console save; a save naming an older one is refused. */
  version: Generated<number>;
}

export interface UsersTable {
  id: Generated<number>;
  name: string | null;
  email: string | null;
  phone_number: string | null;
  password_hash: string;
  user_type: string;
  city_id: number | null;
  image: string | null;
  points: number;
  phone_verified: number;
  /** active, blocked, deactivated or deleted */
  status: string;
  created_at: string;
  /** "ar" or "en": the language of the account's text messages */
  language: Generated<string>;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

export interface ServicesTable {
  id: Generated<number>;
  /** Stable key of the catalog file, so an import updates a service instead of duplicating it. */
  code: string;
  /** car or home */
  kind: string;
  /** size: priced by the chosen size; furniture: by counted items × price per metre */
  pricing: string;
  name: string;
  name_en: string;
  description: string | null;
  /** The English texts beside the Arabic ones; null or empty: English screens show the Arabic. */
  description_en: ColumnType<string | null, string | null | undefined, string | null>;
  image: string | null;
  available: number;
  availability_note: string | null;
  availability_note_en: ColumnType<string | null, string | null | undefined, string | null>;
  listed: number;
  sort_order: number;
  /** Raised by every console save; a save naming an older one is refused. */
  version: Generated<number>;
}

export interface ServiceSizesTable {
  id: Generated<number>;
  service_id: number;
  code: string;
  name: string;
  name_en: string;
  price_cents: number;
  image: string;
  info: string;
  /** The information in English; null or empty: English screens show the Arabic. */
  info_en: ColumnType<string | null, string | null | undefined, string | null>;
  listed: number;
  sort_order: number;
  /** Raised by every console save; a save naming an older one is refused. */
  version: Generated<number>;
}

export interface OffersTable {
  id: Generated<number>;
  type: string;
  value: string;
  description: string;
  /** The title in English; null or empty: English screens show the Arabic. */
  description_en: ColumnType<string | null, string | null | undefined, string | null>;
  /** The service it applies to (and the banner opens); null: every service. */
  service_id: number | null;
  image: string | null;
  sort_order: number;
  /** 0: neither shown nor applied. */
  listed: Generated<number>;
  /** Valid from this time (UTC ISO) until just before expires_at; null: no bound. */
  valid_from: string | null;
  expires_at: string | null;
  /** JSON list of the service's size ids it applies to; null or empty: every size. */
  size_ids: string | null;
  /** 1: a coupon's discount is added on top; 0: the larger of the two applies. */
  stacks_with_coupon: Generated<number>;
  /** Raised by every console save; a save naming an older one is refused. */
  version: Generated<number>;
}

export interface FurnitureOptionsTable {
  id: Generated<number>;
  code: string;
  name: string;
  name_en: string;
  price_per_meter_cents: number;
  description: string | null;
  description_en: string | null;
  image: string | null;
  listed: number;
  sort_order: number;
  /** Raised by every console save; a save naming an older one is refused. */
  version: Generated<number>;
}

export interface SocialsTable {
  id: Generated<number>;
  name: string;
  name_ar: string;
  image: string | null;
  link: string;
  text: string | null;
  sort_order: number;
  /** Raised by every console save; a save naming an older one is refused. */
  version: Generated<number>;
}

export interface DocumentsTable {
  /** privacyPolicy or usageInstructions */
  key: string;
  html: string;
  /** The same document in English; null or empty: English screens show the Arabic. */
  html_en: ColumnType<string | null, string | null | undefined, string | null>;
  /** Raised by every console save; a save naming an older one is refused. */
  version: Generated<number>;
}

export interface CatalogVersionTable {
  id: number;
  version: number;
}

export interface SlotTemplatesTable {
  id: Generated<number>;
  /** HH:MM in the business's time zone */
  start_time: string;
  label: string;
  capacity: number;
  active: number;
  /** Raised by every console save; a save naming an older one is refused. */
  version: Generated<number>;
}

export interface SlotDaysTable {
  id: Generated<number>;
  template_id: number;
  /** YYYY-MM-DD */
  day: string;
  capacity: number;
  booked: number;
  version: Generated<number>;
}

export interface CouponsTable {
  id: Generated<number>;
  code: string;
  /** percentage or amount */
  type: string;
  /** hundredths: of a percent, or of a riyal */
  value_cents: number;
  active: number;
  expires_at: string | null;
  usage_limit: number | null;
  used_count: number;
  valid_from: string | null;
  /** Raised by every console save; a save naming an older one is refused. */
  version: Generated<number>;
}

export interface ServiceRequestsTable {
  id: Generated<number>;
  customer_id: number;
  provider_id: number | null;
  service_id: number;
  size_id: number | null;
  slot_day_id: number;
  /** awaiting payment, pending, accepted, started, completed, cancelled, rejected or payment expired */
  status: string;
  service_name: string;
  service_name_en: string;
  size_name: string | null;
  size_name_en: string | null;
  address: string;
  latitude: number;
  longitude: number;
  /** 1 cash, 2 bank transfer, 3 card, 4 Apple Pay, 5 STC Pay */
  payment_method: number;
  coupon_id: number | null;
  /** The offer applied, its title and its share of discount_cents (the whole discount, coupon included). */
  offer_id: number | null;
  offer_title: string | null;
  offer_title_en: ColumnType<string | null, string | null | undefined, string | null>;
  offer_discount_cents: Generated<number>;
  original_cents: number;
  discount_cents: number;
  price_cents: number;
  note: string | null;
  eta_minutes: number | null;
  cancel_reason: string | null;
  rate: number | null;
  rate_note: string | null;
  requested_at: string;
  accepted_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  canceled_at: string | null;
  rejected_at: string | null;
  rated_at: string | null;
  /** While awaiting payment: when the slot and coupon are given back unless it is paid. */
  payment_hold_until: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface RequestFurnitureTable {
  id: Generated<number>;
  request_id: number;
  option_id: number;
  name: string;
  name_en: ColumnType<string | null, string | null | undefined, string | null>;
  count: number;
  price_per_meter_cents: number;
}

export interface RequestImagesTable {
  id: Generated<number>;
  request_id: number;
  path: string;
}

export interface UserActionsTable {
  id: Generated<number>;
  user_id: number | null;
  step: number;
  latitude: number | null;
  longitude: number | null;
  at: string;
}

/** A booking key of a customer; status and response are null while the first attempt runs. */
export interface RequestIdempotencyTable {
  id: Generated<number>;
  customer_id: number;
  key: string;
  fingerprint: string;
  status: number | null;
  response: string | null;
  created_at: string;
}

export interface VerificationCodesTable {
  id: Generated<number>;
  phone_number: string;
  /** verify, reset, phone-change or password-change */
  purpose: string;
  user_id: number | null;
  code_hash: string;
  attempts: Generated<number>;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface AuditLogTable {
  id: Generated<number>;
  admin_id: number;
  action: string;
  entity: string;
  entity_id: string;
  /** JSON of the record before and after the change; null where there was none */
  before: string | null;
  after: string | null;
  at: string;
}

/** A rate limit's count of events in the window that began at window_start (ms since the epoch). */
export interface LimitCountersTable {
  key: string;
  window_start: number;
  hits: number;
}

export interface InvoiceCountersTable {
  seller_vat_number: string;
  last_number: number;
  last_hash: string | null;
}

export interface InvoicesTable {
  id: Generated<number>;
  request_id: number;
  customer_id: number;
  seller_vat_number: string;
  /** Sequential per seller, without gaps. */
  number: number;
  uuid: string;
  /** ISO instant; issue_date and issue_time are the same moment in the business's time zone. */
  issued_at: string;
  issue_date: string;
  issue_time: string;
  seller_name: string;
  /** The address on one line, as printed. */
  seller_address: string;
  seller_crn: string | null;
  /** JSON of the structured address (SellerAddress); null on invoices issued before it was kept. */
  seller_postal_address: string | null;
  vat_rate_bp: number;
  payment_method: number;
  /** JSON list of the invoice lines with their amounts. */
  lines: string;
  discount_cents: number;
  /** The offer's title and its share of discount_cents; null and 0 without an offer. */
  offer_title: string | null;
  offer_title_en: ColumnType<string | null, string | null | undefined, string | null>;
  offer_discount_cents: Generated<number>;
  net_cents: number;
  vat_cents: number;
  total_cents: number;
  previous_hash: string;
  hash: string;
  signature: string;
  qr: string;
  xml: string;
  reported_at: string | null;
  report_attempts: Generated<number>;
  next_report_at: string | null;
  report_error: string | null;
  /** The gateway's verdict: "reported", "warnings" or "rejected"; null until it has answered. */
  report_status: string | null;
  /** JSON list of the gateway's messages ({"type","code","message"}). */
  report_messages: string | null;
  /** "invoice" or "credit-note"; a request has at most one of each. */
  kind: Generated<string>;
  /** A credit note's reference to its invoice, as written in the XML ("Invoice Number: 7; Invoice Issue Date: …"). */
  billing_reference: string | null;
  /** Why a credit note was issued, as written in the XML. */
  reason: string | null;
}

/**
 * One live event: a request's status change or its provider's position, as its customer and the providers near it
 * hear of it, or a conversation's message or marks, as its two sides hear of them (a conversation's events have no
 * request fields).
 */
export interface RequestEventsTable {
  id: Generated<number>;
  request_id: number | null;
  customer_id: number;
  provider_id: number | null;
  status: string | null;
  latitude: number | null;
  longitude: number | null;
  eta_minutes: number | null;
  service_name: string | null;
  service_name_en: ColumnType<string | null, string | null | undefined, string | null>;
  /**
   * "status" (a move of the request), "position" (where its provider is, with the estimate in eta_minutes),
   * "chat-message" or "chat-marks" (of a conversation, its data in payload)
   */
  kind: ColumnType<string, string | undefined, string>;
  conversation_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** The JSON data of a conversation's event. */
  payload: ColumnType<string | null, string | null | undefined, string | null>;
  at: string;
}

/** Support's conversation with a customer (kind "support"), or the one of an accepted request (kind "request"). */
export interface ConversationsTable {
  id: Generated<number>;
  kind: string;
  customer_id: number;
  request_id: number | null;
  created_at: string;
  last_message_at: string | null;
  /** A support conversation an operator has closed; the customer's next message opens it again. */
  closed_at: string | null;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  conversation_id: number;
  sender_id: number;
  /** customer, provider or support */
  sender_role: string;
  text: string | null;
  /** A stored upload ("uploads/…"). */
  picture: string | null;
  sent_at: string;
  delivered_at: string | null;
  read_at: string | null;
}

/** The latest position of an accepted job's provider. */
export interface RequestPositionsTable {
  request_id: number;
  provider_id: number;
  latitude: number;
  longitude: number;
  at: string;
}

/** An event stream open on some instance, counted against its account's cap. */
export interface EventStreamsTable {
  id: Generated<number>;
  user_id: number;
  opened_at: string;
  seen_at: string;
}

/** A device that logged in to an account: the hash of the id its cookie carries. */
export interface KnownDevicesTable {
  id: Generated<number>;
  user_id: number;
  device_hash: string;
  created_at: string;
  seen_at: string;
}

export interface ProviderPositionsTable {
  user_id: number;
  latitude: number;
  longitude: number;
  at: string;
}

/** The gateway simulator's payments (demo and tests only); amounts in halalas. */
export interface PaymentSimulatorPaymentsTable {
  id: string;
  /** initiated, paid, failed, authorized, captured, refunded or voided */
  status: string;
  amount: number;
  currency: string;
  description: string | null;
  callback_url: string | null;
  /** JSON object of texts */
  metadata: string;
  /** creditcard, applepay or stcpay */
  source_type: string;
  company: string | null;
  holder_name: string | null;
  masked_number: string | null;
  mobile: string | null;
  message: string | null;
  reference_number: string | null;
  outcome_status: string | null;
  outcome_message: string | null;
  transaction_url: string | null;
  page_token: string | null;
  refunded: ColumnType<number, number | undefined, number>;
  refunded_at: string | null;
  voided_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface PaymentSimulatorControlTable {
  id: number;
  delay_ms: number;
  fail_next: number;
}

/** One payment at the card gateway, as the gateway last told us of it. */
export interface PaymentsTable {
  id: Generated<number>;
  request_id: number;
  /** The gateway's name: simulator or moyasar. */
  gateway: string;
  gateway_id: string;
  /** initiated, paid, failed, authorized, captured, refunded or voided */
  status: string;
  amount_cents: number;
  currency: string;
  refunded_cents: number;
  /** creditcard, applepay or stcpay */
  source_type: string | null;
  /** mada, visa, master… */
  company: string | null;
  last4: string | null;
  /** The gateway's reason for a failure. */
  message: string | null;
  /** 1 for the payment that took its request out of awaiting payment. */
  booked: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** A refund through the gateway, pending until the gateway shows it made. */
export interface PaymentRefundsTable {
  id: Generated<number>;
  request_id: number;
  payment_id: number;
  refund_key: string;
  amount_cents: number;
  refunded_after_cents: number;
  gateway_refund_id: string | null;
  reason: string | null;
  admin_id: number | null;
  /** pending or done */
  status: string;
  claimed_until: string | null;
  created_at: string;
  done_at: string | null;
}

export interface Database {
  cities: CitiesTable;
  users: UsersTable;
  access_tokens: AccessTokensTable;
  verification_codes: VerificationCodesTable;
  services: ServicesTable;
  service_sizes: ServiceSizesTable;
  offers: OffersTable;
  furniture_options: FurnitureOptionsTable;
  socials: SocialsTable;
  documents: DocumentsTable;
  catalog_version: CatalogVersionTable;
  slot_templates: SlotTemplatesTable;
  slot_days: SlotDaysTable;
  coupons: CouponsTable;
  service_requests: ServiceRequestsTable;
  request_furniture: RequestFurnitureTable;
  request_images: RequestImagesTable;
  user_actions: UserActionsTable;
  audit_log: AuditLogTable;
  request_idempotency: RequestIdempotencyTable;
  limit_counters: LimitCountersTable;
  invoice_counters: InvoiceCountersTable;
  invoices: InvoicesTable;
  request_events: RequestEventsTable;
  conversations: ConversationsTable;
  chat_messages: ChatMessagesTable;
  provider_positions: ProviderPositionsTable;
  request_positions: RequestPositionsTable;
  event_streams: EventStreamsTable;
  known_devices: KnownDevicesTable;
  payment_simulator_payments: PaymentSimulatorPaymentsTable;
  payment_simulator_control: PaymentSimulatorControlTable;
  payments: PaymentsTable;
  payment_refunds: PaymentRefundsTable;
}

export type City = Selectable<CitiesTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type AccessToken = Selectable<AccessTokensTable>;
export type VerificationCode = Selectable<VerificationCodesTable>;
export type ServiceRequestRow = Selectable<ServiceRequestsTable>;
/** Any live event as stored. */
export type LiveEventRow = Selectable<RequestEventsTable>;
/** A request's own event (a status change or its provider's position): its request fields are always there. */
export type RequestEvent = LiveEventRow & {
  request_id: number;
  status: string;
  latitude: number;
  longitude: number;
  service_name: string;
};
export type ConversationRow = Selectable<ConversationsTable>;
export type ChatMessageRow = Selectable<ChatMessagesTable>;
