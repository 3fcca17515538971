import type { FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { MAX_PICTURE_BYTES } from '../common/pictures.js';

/**
 * Lets an area's routes take forms with pictures. Only the areas that take them call it: the form parser's
 * hooks, which run on every request they cover, stay off the other routes.
 */
export async function acceptForms(app: FastifyInstance): Promise<void> {
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 10, fields: 50 },
  });
}
