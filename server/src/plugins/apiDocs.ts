import type { FastifyInstance } from 'fastify';
import type { SwaggerOptions } from '@fastify/swagger';
import { Type, type TSchema } from 'typebox';
import { ErrorAnswer } from '@falmora/contract';

export type Refusal = 401 | 403 | 404 | 409 | 413 | 422 | 429 | 503;
export type Access = 'public' | 'bearer';

/**
 * What the API document says of a route: its id and summary, who may call it, and the answer for each status (the
 * success and the refusals, which share ErrorAnswer). Fastify also writes the answers from these schemas.
 */
export function operation(
  operationId: string,
  summary: string,
  access: Access,
  answer: TSchema | { status: 201; body: TSchema },
  refusals: Refusal[],
) {
  const [status, body] = 'status' in answer ? [answer.status, answer.body] : [200, answer];
  const response: Record<number, TSchema> = { [status]: body };
  for (const code of access === 'bearer' ? [401, ...refusals] : refusals) {
    response[code] = Type.Ref('ErrorAnswer');
  }
  return {
    operationId,
    summary,
    security: access === 'bearer' ? [{ bearer: [] }] : [],
    response,
  };
}

/**
 * A request body that the route reads itself (a multipart form, or JSON checked field by field), so it is only
 * described in the document and never validated by Fastify.
 */
export interface DescribedBody {
  json?: TSchema;
  form?: TSchema;
}

declare module 'fastify' {
  interface FastifySchema {
    describedBody?: DescribedBody;
  }
}

export const apiDocsOptions: SwaggerOptions = {
  openapi: {
    openapi: '3.0.3',
    info: {
      title: 'فالمورا API',
      version: '1.0.0',
      license: { name: 'Proprietary' },
      description: 'Public calls accept "Authorization: Bearer null"; the others need the access token.',
    },
    servers: [{ url: '/', description: 'this server' }],
    components: {
      securitySchemes: {
        bearer: { type: 'http', scheme: 'bearer', description: 'The token of login or register' },
      },
    },
  },
  refResolver: { buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `def-${i}`) },
  transform: ({ schema, url }) => {
    const described = schema?.describedBody;
    if (!described) return { schema, url };
    const content: Record<string, { schema: TSchema }> = {};
    if (described.json) content['application/json'] = { schema: described.json };
    if (described.form) content['multipart/form-data'] = { schema: described.form };
    return { schema: { ...schema, body: { content } }, url };
  },
};

/** The shared schemas the routes refer to; registered before the routes. */
export function registerApiSchemas(app: FastifyInstance): void {
  app.addSchema(ErrorAnswer);
}
