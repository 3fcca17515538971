import type { FastifyInstance } from 'fastify';
import { addVary } from '../plugins/cors.js';
import { Authored, Phrase, t, type Message } from './catalog.js';
import { languageFromHeader, type Language } from './language.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's language, from `Accept-Language`. */
    language: Language;
  }
}

type Reply = { message?: Message; errors?: Record<string, Message[]>; data?: unknown; success?: unknown };

/** Keys some answers repeat their message under, where the app reads it. */
const REPEATS = ['data', 'success'] as const;

const isMessage = (value: unknown): value is Message =>
  typeof value === 'string' || value instanceof Phrase || value instanceof Authored;

/**
 * Every answer's "message" and field "errors" are written in Arabic by the routes and put into the caller's language
 * here, on the way out, so no route looks at the language itself.
 */
export function registerLanguage(app: FastifyInstance): void {
  app.decorateRequest('language', 'ar');
  app.addHook('onRequest', (request, _reply, done) => {
    request.language = languageFromHeader(request.headers['accept-language']);
    done();
  });
  app.addHook('preSerialization', (request, reply, payload, done) => {
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return done(null, payload);
    const body = payload as Reply;
    if (!isMessage(body.message) && !body.errors) return done(null, payload);
    addVary(reply, 'Accept-Language');
    const translated: Record<string, unknown> = { ...body };
    if (isMessage(body.message)) {
      translated.message = t(request.language, body.message);
      for (const key of REPEATS) if (body[key] === body.message) translated[key] = translated.message;
    }
    if (body.errors && typeof body.errors === 'object') {
      translated.errors = Object.fromEntries(
        Object.entries(body.errors).map(([field, texts]) => [
          field,
          Array.isArray(texts) ? texts.map((text) => t(request.language, text)) : texts,
        ]),
      );
    }
    done(null, translated);
  });
}
