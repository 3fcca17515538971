import type { FastifyRequest } from 'fastify';

/** The address pictures are served under: PUBLIC_URL, or the address the request came to. */
export function publicBase(request: FastifyRequest, configured: string | null): string {
  return configured ?? `${request.protocol}://${request.host}`;
}

/** A stored upload path ("uploads/…") or an absolute address, as an absolute address. */
export function absoluteUrl(base: string, stored: string | null): string | null {
  if (!stored) return null;
  if (/^https?:\/\//.test(stored)) return stored;
  return `${base}/${stored.replace(/^\/+/, '')}`;
}
