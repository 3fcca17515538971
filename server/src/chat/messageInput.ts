import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { ChatMessageRow, Database } from '../db/schema.js';
import type { ConversationView, Participant } from './conversations.js';
import type { Config } from '../config.js';
import { ApiError, FieldErrors, fieldError, INVALID_INPUT } from '../plugins/errors.js';
import { formFailure } from '../common/validation.js';
import { refuseControlChars } from '../common/text.js';
import { checkPicture, MAX_PICTURE_BYTES, storeUpload, uploadedBytes } from '../common/pictures.js';
import { admitMessage, EMPTY_MESSAGE, messageText, sendMessage, type NewMessage } from './messages.js';

const PICTURE_TOO_LARGE = 'حجم الصورة يجب ألا يزيد عن 5 ميجابايت';
const PICTURE_TYPE = 'الصورة يجب أن تكون بصيغة JPEG أو PNG أو WebP';

/** What a message form or JSON body carries, checked: the text, and the picture's bytes before it is stored. */
export interface MessageInput {
  text: string | null;
  picture: Buffer | null;
}

/** The JSON body {"text"}, or the form with "text" and the file "picture"; one of the two is needed. */
export async function readMessageInput(request: FastifyRequest): Promise<MessageInput> {
  const input = await readInput(request);
  if (input.text === null && input.picture === null) throw fieldError('text', EMPTY_MESSAGE);
  return input;
}

async function readInput(request: FastifyRequest): Promise<MessageInput> {
  if (!request.isMultipart()) {
    const body = request.body as { text?: unknown } | null;
    if (typeof body?.text !== 'string') throw new ApiError(422, INVALID_INPUT);
    return { text: messageText(body.text), picture: null };
  }
  let text: string | undefined;
  let picture: Buffer | null = null;
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, fieldSize: 8_000 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.fieldname === 'text' && typeof part.value === 'string') text = part.value;
        continue;
      }
      const buf = await uploadedBytes(part);
      if (!buf) new FieldErrors().add('picture', PICTURE_TOO_LARGE).throwIfAny(PICTURE_TOO_LARGE);
      else if (part.fieldname === 'picture') picture = buf;
    }
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      new FieldErrors().add('picture', PICTURE_TOO_LARGE).throwIfAny(PICTURE_TOO_LARGE);
    }
    throw formFailure(err);
  }
  // A form's fields pass no schema or hook: their text is checked here.
  refuseControlChars({ text });
  return { text: messageText(text), picture };
}

/** Encodes the picture anew and stores it; what the sender sent is never stored as it came. */
export async function storedMessage(config: Config, input: MessageInput): Promise<NewMessage> {
  if (!input.picture) return { text: input.text, picture: null };
  const picture = await checkPicture(input.picture);
  if (!picture) throw new FieldErrors().add('picture', PICTURE_TYPE).error(PICTURE_TYPE);
  return { text: input.text, picture: await storeUpload(config, picture.buf, picture.type) };
}

/**
 * A message sent to a conversation through a route: read and checked, admitted (open, within the rate), its
 * picture stored, then sent with `also` in its transaction.
 */
export async function takeMessage(
  app: FastifyInstance,
  request: FastifyRequest,
  input: {
    conversation: ConversationView;
    sender: Participant;
    now: number;
    also?: (tx: Kysely<Database>, message: ChatMessageRow) => Promise<void>;
  },
): Promise<ChatMessageRow> {
  const read = await readMessageInput(request);
  await admitMessage(app.db, input.conversation, input.sender, input.now);
  const message = await storedMessage(app.config, read);
  return sendMessage(app.db, { ...input, message });
}
