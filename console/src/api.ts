import { HttpError } from 'react-admin';
import { session } from './session';
import { consoleLanguage } from './language';
import { signInText } from './authTexts';

export const API_BASE = '/api/';

type Json = Record<string, unknown>;

/** The server's field errors ({field: [texts]}) as react-admin's form reads them ({field: text}). */
export function fieldErrors(body: unknown): Record<string, string> | null {
  const errors = body && typeof body === 'object' ? (body as Json).errors : null;
  if (!errors || typeof errors !== 'object') return null;
  const out: Record<string, string> = {};
  for (const [field, texts] of Object.entries(errors as Json)) {
    out[field] = Array.isArray(texts) ? texts.map(String).join(signInText().listSeparator) : String(texts);
  }
  return Object.keys(out).length ? out : null;
}

/** The operator's token, and the console's language, in which the server writes its messages. */
function withToken(headers: Record<string, string>): Record<string, string> {
  const token = session.token();
  const withLanguage = { ...headers, 'accept-language': consoleLanguage.get() };
  return token ? { ...withLanguage, authorization: `Bearer ${token}` } : withLanguage;
}

/** A file from the API with the operator's token (an invoice's XML); a failure is an HttpError as with apiCall. */
export async function apiFile(path: string): Promise<Blob> {
  let res: Response;
  try {
    res = await fetch(`${API_BASE}${path}`, { headers: withToken({}) });
  } catch {
    throw new HttpError(signInText().unreachable, 0);
  }
  if (!res.ok) {
    const body = (await res.json().catch(() => null)) as Json | null;
    const message = body?.message;
    throw new HttpError(
      typeof message === 'string' && message ? message : signInText().unknown,
      res.status,
      body,
    );
  }
  return res.blob();
}

/**
 * One call to the API with the operator's token. A failure is an HttpError carrying the server's message (in the
 * console's language), and for a 422 the field errors that react-admin puts under each field.
 */
export async function apiCall<T = unknown>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const headers = withToken({ accept: 'application/json' });
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let res: Response;
  try {
    res = await fetch(`${API_BASE}${path}`, { method, headers, body: payload });
  } catch {
    throw new HttpError(signInText().unreachable, 0);
  }
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = null;
  }
  if (!res.ok) {
    const message = json && typeof json === 'object' ? (json as Json).message : null;
    const errors = fieldErrors(json);
    throw new HttpError(
      typeof message === 'string' && message ? message : signInText().unknown,
      res.status,
      // "problems" keeps the server's lists as they came, for pages that show every text of a field.
      errors ? { errors, problems: (json as Json).errors } : json,
    );
  }
  return json as T;
}
