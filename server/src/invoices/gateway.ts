import { outcomeOf, type GatewayMessage, type ReportPayload } from './reporting.js';

/** The credentials a certificate comes with: the token (the certificate itself) and its secret, sent as HTTP Basic. */
export interface GatewayCredentials {
  username: string;
  secret: string;
}

/** A certificate the gateway issued (compliance or production), with its request id and credentials. */
export interface Csid extends GatewayCredentials {
  requestId: string;
  /** DER */
  certificate: Buffer;
}

/** The gateway said no: its status and validation messages, for the operator to read. */
export class GatewayError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly messages: GatewayMessage[] = [],
  ) {
    super(message);
  }
}

const basic = (c: GatewayCredentials) =>
  `Basic ${Buffer.from(`${c.username}:${c.secret}`).toString('base64')}`;

/** The token is base64 of the certificate's base64 (PEM body): two layers to take off. */
const certificateOf = (token: string) =>
  Buffer.from(Buffer.from(token, 'base64').toString('latin1'), 'base64');

/** The authority's onboarding calls, under its gateway's base address ("…/e-invoicing/core"). */
export function gatewayClient(baseUrl: string, timeoutMs = 30_000) {
  async function call(
    method: 'POST' | 'PATCH',
    path: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    let res: Response;
    try {
      res = await fetch(`${baseUrl.replace(/\/+$/, '')}${path}`, {
        method,
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          'accept-language': 'en',
          'accept-version': 'V2',
          ...headers,
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (err) {
      throw new GatewayError(
        `${path}: gateway not reached (${err instanceof Error ? err.message : String(err)})`,
        0,
      );
    }
    const text = await res.text();
    let parsed: Record<string, unknown> = {};
    try {
      parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      parsed = { message: text.slice(0, 300) };
    }
    return { status: res.status, body: parsed };
  }

  function csidOf(path: string, answer: { status: number; body: Record<string, unknown> }): Csid {
    const { status, body } = answer;
    const token = body.binarySecurityToken;
    if (status !== 200 || typeof token !== 'string' || typeof body.secret !== 'string') {
      const errors = Array.isArray(body.errors) ? body.errors.map(String).join('; ') : '';
      const text = errors || String(body.message ?? body.dispositionMessage ?? '');
      throw new GatewayError(`${path}: HTTP ${status}${text ? `: ${text}` : ''}`, status);
    }
    return {
      requestId: String(body.requestID ?? ''),
      username: token,
      secret: body.secret,
      certificate: certificateOf(token),
    };
  }

  return {
    /** The compliance certificate for a request, with the one-time code from the authority's portal. */
    async complianceCsid(csr: string, otp: string): Promise<Csid> {
      return csidOf('/compliance', await call('POST', '/compliance', { csr }, { OTP: otp }));
    },
    /** Checks one sample document with the compliance certificate: answers its warnings, throws on errors. */
    async complianceCheck(
      credentials: GatewayCredentials,
      payload: ReportPayload,
    ): Promise<GatewayMessage[]> {
      const { status, body } = await call('POST', '/compliance/invoices', payload, {
        authorization: basic(credentials),
      });
      const outcome = outcomeOf(status, body);
      if (outcome.kind === 'reported') return outcome.messages;
      if (outcome.kind === 'rejected') {
        throw new GatewayError(
          `/compliance/invoices refused the sample: ${outcome.messages.map((m) => `${m.code} ${m.message}`).join('; ')}`,
          status,
          outcome.messages,
        );
      }
      throw new GatewayError(`/compliance/invoices: ${outcome.error}`, status);
    },
    /** The production certificate, once the compliance samples have passed. */
    async productionCsid(compliance: Csid): Promise<Csid> {
      return csidOf(
        '/production/csids',
        await call(
          'POST',
          '/production/csids',
          { compliance_request_id: compliance.requestId },
          { authorization: basic(compliance) },
        ),
      );
    },
    /** A new production certificate for a new request, in place of the current one. */
    async renewProductionCsid(current: GatewayCredentials, csr: string, otp: string): Promise<Csid> {
      return csidOf(
        '/production/csids',
        await call('PATCH', '/production/csids', { csr }, { OTP: otp, authorization: basic(current) }),
      );
    },
  };
}
