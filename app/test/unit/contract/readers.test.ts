import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import {
  AcceptedRequest,
  ActiveRequest,
  ChatMarksEventData,
  ChatMessage,
  Conversation,
  City,
  CustomerRequest,
  DocumentsAnswer,
  ErrorAnswer,
  FurnitureOption,
  InvoiceAnswer,
  LiveEventData,
  MessageAndData,
  MessageAndSuccess,
  MessageAnswer,
  NearbyRequest,
  Offer,
  Page,
  PendingRequest,
  ProfileAnswer,
  ProviderRequest,
  QuoteAnswer,
  RegisteredAnswer,
  Service,
  SessionAnswer,
  Slot,
  Social,
  VatAnswer,
} from '@falmora/contract';
import { arbitraryOf, type Schema } from './arbitrary';
import { differences, type Readings } from './kept';
import { ModelUser } from '../../../src/core/models/ModelUser';
import { readLiveEvent } from '../../../src/core/events/LiveEvents';
import { readChatEvent } from '../../../src/core/chat/chatEvents';
import { ModelChatMessage } from '../../../src/core/chat/ModelChatMessage';
import { ModelConversation } from '../../../src/presentation/chat/model/ModelConversation';
import { bodyMessage, messageAnswer } from '../../../src/core/api/answers';
import { firstFieldError } from '../../../src/core/api/fieldAnswer';
import { ModelCities } from '../../../src/presentation/widget/cities/ModelCities';
import { ModelSignUpError } from '../../../src/presentation/auth/sign_up/model/ModelSignUpError';
import { ModelServices } from '../../../src/presentation/home/model/ModelServices';
import { ModelAvailableOffers } from '../../../src/presentation/home/model/ModelAvailableOffers';
import { FurnitureModel } from '../../../src/presentation/home/model/FurnitureModel';
import { ReversetionModel } from '../../../src/presentation/payment/model/ReversetionModel';
import { readQuote } from '../../../src/presentation/payment/model/ModelQuote';
import { ModelPolicy } from '../../../src/presentation/privacy/model/ModelPolicy';
import { ModelSocials } from '../../../src/presentation/socials/model/ModelSocials';
import { ModelInvoice } from '../../../src/presentation/invoice/model/ModelInvoice';
import { ModelOrders } from '../../../src/presentation/orders/model/ModelOrders';
import { readActive } from '../../../src/presentation/orders/cubit/ActiveOrderCubit';
import { ModelPendingOrders } from '../../../src/presentation/orders/model/ModelPendingOrders';
import { ModelAcceptedOrders } from '../../../src/presentation/orders/model/ModelAcceptedOrders';
import { textForm } from '../../../src/presentation/orders/model/textForm';
import { readNearByRequests } from '../../../src/presentation/provider/model/ModelNearByRequests';
import { readRate } from '../../../src/presentation/widget/vat/VatRateCubit';
import { readMyRequests } from '../../../src/presentation/provider/model/ModelMyRequests';

type Json = Record<string, unknown>;

interface Reader {
  /** The answer, as the contract gives it. */
  answer: TSchema;
  read: (json: Json) => unknown;
  /** What of the answer the reader keeps, and its shape, when that is not the whole answer. */
  part?: { of: (json: Json) => unknown; shape: TSchema };
  readings?: Readings;
}

/** A sign-up refusal names its fields among the ones the form shows. */
const SignUpRefusal = Type.Object({
  ...ErrorAnswer.properties,
  errors: Type.Optional(
    Type.Object(
      Object.fromEntries(
        ['name', 'email', 'password', 'phoneNumber'].map((f) => [
          f,
          Type.Optional(Type.Array(Type.String())),
        ]),
      ),
    ),
  ),
});
const { invoice, qr } = InvoiceAnswer.properties;

/** Every reader of the app, with the answer the server gives it. */
const readers: Record<string, Reader> = {
  'ModelUser of login and the current user': { answer: SessionAnswer, read: ModelUser.fromJson },
  'ModelUser of registration': { answer: RegisteredAnswer, read: ModelUser.fromJson },
  'ModelUser of the profile update': {
    answer: ProfileAnswer,
    read: (json) => ModelUser.fromJson(json.user),
    part: { of: (json) => json.user, shape: SessionAnswer },
  },
  ModelCities: { answer: City, read: ModelCities.fromJson },
  ModelSignUpError: { answer: SignUpRefusal, read: ModelSignUpError.fromJson },
  ModelServices: { answer: Service, read: ModelServices.fromJson },
  ModelAvailableOffers: { answer: Offer, read: ModelAvailableOffers.fromJson },
  FurnitureModel: { answer: FurnitureOption, read: FurnitureModel.fromJson },
  ReversetionModel: { answer: Slot, read: ReversetionModel.fromJson },
  'the quote': {
    answer: QuoteAnswer,
    read: readQuote,
    part: { of: (json) => json.data, shape: QuoteAnswer.properties.data },
  },
  ModelPolicy: { answer: DocumentsAnswer, read: ModelPolicy.fromJson },
  ModelSocials: { answer: Social, read: ModelSocials.fromJson },
  ModelInvoice: {
    answer: InvoiceAnswer,
    read: ModelInvoice.fromJson,
    part: {
      of: (json) => ({ ...(json.invoice as Json), qr: json.qr }),
      shape: Type.Object({ ...invoice.properties, qr }),
    },
  },
  ModelOrders: {
    answer: Page(CustomerRequest),
    read: ModelOrders.fromJson,
    // The earlier rating is shown as text, whatever JSON type it came as.
    readings: { rate: textForm },
  },
  ModelPendingOrders: { answer: PendingRequest, read: ModelPendingOrders.fromJson },
  ModelAcceptedOrders: { answer: AcceptedRequest, read: ModelAcceptedOrders.fromJson },
  'the current requests': {
    answer: Type.Array(ActiveRequest, { maxItems: 3 }),
    read: readActive,
    part: {
      of: (json) => {
        const list = json as unknown as Json[];
        if (list.length === 0) return { kind: 'ActiveOrderSuccessEmpty' };
        return {
          kind: 'ActiveOrderSuccess',
          orders: list.map((o) => ({ kind: o.status === 'pending' ? 'pending' : 'underWay', order: o })),
        };
      },
      shape: Type.Object({
        kind: Type.String(),
        orders: Type.Optional(Type.Array(Type.Object({ kind: Type.String(), order: ActiveRequest }))),
      }),
    },
  },
  ModelNearByRequests: { answer: Page(NearbyRequest), read: readNearByRequests },
  ModelMyRequests: { answer: Page(ProviderRequest), read: readMyRequests },
  'the VAT rate': { answer: VatAnswer, read: readRate },
  'an event of the live stream': {
    answer: LiveEventData,
    read: (json) => readLiveEvent('order-status', JSON.stringify(json)),
    part: {
      of: (json) => ({ ...json, name: 'order-status' }),
      shape: Type.Object({ ...LiveEventData.properties, name: Type.String() }),
    },
    // The number people see is shown, so it is kept as text.
    readings: { showId: String },
  },
  ModelChatMessage: { answer: ChatMessage, read: ModelChatMessage.fromJson },
  ModelConversation: {
    answer: Conversation,
    read: ModelConversation.fromJson,
    // A support conversation has no request: its id is kept as an empty text.
    readings: { requestId: (sent) => sent ?? '' },
  },
  "a conversation's message on the live stream": {
    answer: ChatMessage,
    read: (json) => readChatEvent('chat-message', JSON.stringify(json)),
    part: {
      of: (json) => ({ name: 'chat-message', message: json }),
      shape: Type.Object({ name: Type.String(), message: ChatMessage }),
    },
  },
  "a conversation's marks on the live stream": {
    answer: ChatMarksEventData,
    read: (json) => readChatEvent('chat-marks', JSON.stringify(json)),
    part: {
      of: (json) => ({ ...json, name: 'chat-marks' }),
      shape: Type.Object({ ...ChatMarksEventData.properties, name: Type.String() }),
    },
  },
  'the message of an answer': {
    answer: MessageAnswer,
    read: (json) => bodyMessage(json),
    part: { of: (json) => json.message, shape: Type.String() },
  },
  "the message of a refusal's field": {
    answer: SignUpRefusal,
    read: (json) => firstFieldError(json, 'email'),
    part: {
      of: (json) => (json.errors as Record<string, string[]> | undefined)?.email?.[0] ?? '',
      shape: Type.String(),
    },
  },
};

describe('every reader of the app reads every answer the contract allows', () => {
  it.each(Object.entries(readers))('%s', (_name, { answer, read, part, readings }) => {
    fc.assert(
      fc.property(arbitraryOf(answer as Schema), (sent) => {
        // The generator's own check: what it makes is a valid answer.
        expect(Value.Errors(answer, sent).map((e) => `${e.instancePath} ${e.message}`)).toEqual([]);
        const json = sent as Json;
        const kept = read(json);
        const [expected, shape] = part ? [part.of(json), part.shape] : [json, answer];
        expect(differences(kept, expected, shape as Schema, readings)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it.each([
    ['data', MessageAndData],
    ['success', MessageAndSuccess],
  ] as const)('a success told under "%s" is the text shown', async (key, answer) => {
    await fc.assert(
      fc.asyncProperty(arbitraryOf(answer as Schema), async (sent) => {
        const body = sent as Json;
        const outcome = await messageAnswer(
          async () => ({ statusCode: 200, statusMessage: 'OK', data: body }),
          200,
          key,
        );
        expect(outcome).toEqual({ ok: true, message: body[key] });
      }),
    );
  });
});
