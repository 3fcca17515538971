import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  createHash,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  verify,
  X509Certificate,
} from 'node:crypto';
import { hashedPart, parseXml, textOf } from './einvoiceChecks.js';
import { context, integer, sequence, time } from '../src/invoices/der.js';
import { ECDSA_SHA256, name, OID, signed } from '../src/invoices/certificates.js';

/** One DER element's tag and where it and its content lie. */
function element(der: Buffer, at: number) {
  let length = der[at + 1];
  let start = at + 2;
  if (length >= 0x80) {
    const bytes = length & 0x7f;
    length = 0;
    for (let i = 0; i < bytes; i++) length = length * 256 + der[at + 2 + i];
    start = at + 2 + bytes;
  }
  return { tag: der[at], start, end: start + length, raw: der.subarray(at, start + length) };
}

/** The children of a constructed element. */
function children(der: Buffer, outer: { start: number; end: number }) {
  const out = [];
  for (let at = outer.start; at < outer.end;) {
    const e = element(der, at);
    out.push(e);
    at = e.end;
  }
  return out;
}

/** A certificate request read and its signature checked, as the authority's CA would before issuing. */
function readRequest(csrField: string) {
  const pem = Buffer.from(csrField, 'base64').toString('latin1');
  const der = Buffer.from(pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, ''), 'base64');
  const [info, , signature] = children(der, element(der, 0));
  const [, subject, spki] = children(der, info);
  const publicKey = createPublicKey({ key: spki.raw, format: 'der', type: 'spki' });
  const sig = der.subarray(signature.start + 1, signature.end);
  if (!verify('sha256', info.raw, publicKey, sig)) throw new Error('the request is not signed by its key');
  return { subject: subject.raw, spki: spki.raw, text: der.toString('latin1') };
}

/** What the stand-in saw of onboarding. */
export interface Onboarding {
  otp: string;
  /** The requests' fields as DER text (the VAT number, the serial, the template are in it). */
  requests: string[];
  /** The type codes of the compliance samples it checked, in order. */
  samples: string[];
  /** Issued certificates by token. */
  issued: Map<string, { certificate: X509Certificate; secret: string; kind: 'compliance' | 'production' }>;
  /** Set to make the compliance check refuse the next sample. */
  refuseNextSample: boolean;
}

/** How the stand-in answers the next reporting call. */
export type Answer = 'ok' | 'warnings' | 'rejected' | 'unauthorized' | 'slow' | 'busy';

export interface ReportCall {
  authorization: string | undefined;
  acceptVersion: string | undefined;
  body: { invoiceHash: string; uuid: string; invoice: string };
}

export interface GatewayStandIn {
  /** The reporting address, …/invoices/reporting/single. */
  reportingUrl: string;
  calls: ReportCall[];
  /** Answers for the next calls, in order; after them every sound call is reported. */
  script: Answer[];
  /** The gateway's base address, …/e-invoicing/core. */
  baseUrl: string;
  onboarding: Onboarding;
  close(): Promise<void>;
}

const validation = (status: string, warnings: object[] = [], errors: object[] = []) => ({
  infoMessages: [
    {
      type: 'INFO',
      code: 'XSD_ZATCA_VALID',
      category: 'XSD validation',
      message: 'Complied with UBL 2.1 standards in line with ZATCA specifications',
      status: 'PASS',
    },
  ],
  warningMessages: warnings,
  errorMessages: errors,
  status,
});

/**
 * A stand-in for the authority's gateway on loopback, answering the reporting call as its documentation says:
 * HTTP Basic with the device's credentials, the invoice hash checked against the XML, 200 reported, 202 reported
 * with warnings, 400 rejected with the validation errors, 401 for other credentials, 409 for an invoice whose hash
 * it already has, and on "slow" it takes the invoice but answers only after `slowMs`.
 */
export async function gatewayStandIn(credentials: { username: string; secret: string }, slowMs = 1500) {
  const reported = new Set<string>();
  const expected = `Basic ${Buffer.from(`${credentials.username}:${credentials.secret}`).toString('base64')}`;
  const calls: ReportCall[] = [];
  const script: Answer[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const onboarding: Onboarding = {
    otp: '123456',
    requests: [],
    samples: [],
    issued: new Map(),
    refuseNextSample: false,
  };
  const ca = generateKeyPairSync('ec', { namedCurve: 'secp256k1' }).privateKey;
  const caName = name([[OID.commonName, 'Stand-in e-invoicing CA']]);
  const basicOf = (user: string, secret: string) =>
    `Basic ${Buffer.from(`${user}:${secret}`).toString('base64')}`;
  const credentialOf = (authorization: string | undefined) =>
    [...onboarding.issued].find(([token, c]) => authorization === basicOf(token, c.secret));
  let requestIds = 1_234_567_890_000;
  // The production certificate is for the key of the compliance request.
  const csrs: string[] = [];
  const csrOfLast = () => csrs[csrs.length - 1];

  /** A certificate for the request's key, signed by the stand-in's CA; answered as the gateway answers. */
  function issue(csr: string, kind: 'compliance' | 'production') {
    const request = readRequest(csr);
    onboarding.requests.push(request.text);
    const now = new Date();
    const tbs = sequence(
      context(0, integer(2)),
      integer(randomBytes(12)),
      ECDSA_SHA256,
      caName,
      sequence(time(now), time(new Date(now.getTime() + 365 * 86_400_000))),
      request.subject,
      request.spki,
    );
    const der = signed(tbs, ca);
    const token = Buffer.from(der.toString('base64')).toString('base64');
    const secret = randomBytes(12).toString('base64');
    onboarding.issued.set(token, { certificate: new X509Certificate(der), secret, kind });
    return {
      requestID: requestIds++,
      dispositionMessage: 'ISSUED',
      binarySecurityToken: token,
      secret,
      errors: null,
    };
  }
  const lastCompliance = new Map<string, number>();

  function onboardingCall(
    req: http.IncomingMessage,
    data: string,
    send: (status: number, body: unknown) => void,
  ) {
    const body = JSON.parse(data || '{}') as Record<string, string>;
    const path = req.url ?? '';
    if (path === '/e-invoicing/core/compliance' && req.method === 'POST') {
      if (req.headers.otp !== onboarding.otp)
        return send(400, { errorCode: 'Invalid-OTP', errors: ['Invalid OTP'] });
      csrs.push(body.csr);
      const answer = issue(body.csr, 'compliance');
      lastCompliance.set(answer.binarySecurityToken, answer.requestID);
      return send(200, answer);
    }
    const caller = credentialOf(req.headers.authorization);
    if (!caller) return send(401, { message: 'Unauthorized' });
    const [token, credential] = caller;
    if (path === '/e-invoicing/core/compliance/invoices' && req.method === 'POST') {
      if (credential.kind !== 'compliance') return send(401, { message: 'Unauthorized' });
      const xml = Buffer.from(body.invoice, 'base64').toString('utf8');
      const hash = createHash('sha256').update(hashedPart(xml)).digest();
      const doc = parseXml(xml);
      const value = Buffer.from(
        textOf(
          doc,
          'ext:UBLExtensions/ext:UBLExtension/ext:ExtensionContent/sig:UBLDocumentSignatures/sac:SignatureInformation/ds:Signature/ds:SignatureValue',
        ),
        'base64',
      );
      const sound =
        hash.toString('base64') === body.invoiceHash &&
        verify('sha256', hash, credential.certificate.publicKey, value);
      onboarding.samples.push(textOf(doc, 'cbc:InvoiceTypeCode'));
      if (!sound || onboarding.refuseNextSample) {
        onboarding.refuseNextSample = false;
        return send(400, {
          validationResults: validation(
            'ERROR',
            [],
            [
              {
                type: 'ERROR',
                code: 'signed-properties-hashing',
                category: 'SIGNATURE_ERRORS',
                message: 'Invalid signed properties hashing',
                status: 'ERROR',
              },
            ],
          ),
          reportingStatus: 'NOT_REPORTED',
        });
      }
      return send(200, {
        validationResults: validation('PASS'),
        reportingStatus: 'REPORTED',
        clearanceStatus: null,
      });
    }
    if (path === '/e-invoicing/core/production/csids' && req.method === 'POST') {
      if (
        credential.kind !== 'compliance' ||
        String(lastCompliance.get(token)) !== String(body.compliance_request_id)
      ) {
        return send(400, { errors: ['Invalid Request ID'] });
      }
      const passed = onboarding.samples.slice(-3).join(',');
      if (passed !== '388,381,383') return send(400, { errors: ['Missing compliance steps'] });
      return send(200, issue(csrOfLast(), 'production'));
    }
    if (path === '/e-invoicing/core/production/csids' && req.method === 'PATCH') {
      if (credential.kind !== 'production') return send(401, { message: 'Unauthorized' });
      if (req.headers.otp !== onboarding.otp) return send(400, { errors: ['Invalid OTP'] });
      return send(200, issue(body.csr, 'production'));
    }
    return send(404, { message: 'Not Found' });
  }

  const server = http.createServer((req, res) => {
    let data = '';
    req.on('data', (c: Buffer) => (data += c.toString()));
    req.on('end', () => {
      const send = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (
        req.url?.startsWith('/e-invoicing/core/compliance') ||
        req.url === '/e-invoicing/core/production/csids'
      ) {
        return onboardingCall(req, data, send);
      }
      if (req.method !== 'POST' || req.url !== '/e-invoicing/core/invoices/reporting/single') {
        return send(404, { message: 'Not Found' });
      }
      const body = JSON.parse(data) as ReportCall['body'];
      calls.push({
        authorization: req.headers.authorization,
        acceptVersion: req.headers['accept-version'] as string,
        body,
      });
      const answer = script.shift() ?? 'ok';
      const production = [...onboarding.issued].some(
        ([token, c]) => c.kind === 'production' && req.headers.authorization === basicOf(token, c.secret),
      );
      if ((req.headers.authorization !== expected && !production) || answer === 'unauthorized') {
        return send(401, { timestamp: Date.now(), status: 401, error: 'Unauthorized', message: '' });
      }
      if (answer === 'busy') return send(503, { message: 'Service Unavailable' });
      const xml = Buffer.from(body.invoice, 'base64').toString('utf8');
      const hash = createHash('sha256').update(hashedPart(xml)).digest('base64');
      if (hash !== body.invoiceHash) {
        return send(400, {
          validationResults: validation(
            'ERROR',
            [],
            [
              {
                type: 'ERROR',
                code: 'invalid-invoice-hash',
                category: 'INVOICE_HASHING_ERRORS',
                message: 'The invoice hash API body does not match the (calculated) Hash of the XML',
                status: 'ERROR',
              },
            ],
          ),
          reportingStatus: 'NOT_REPORTED',
        });
      }
      if (reported.has(hash)) {
        return send(409, {
          message: 'Invoice Hash Previously Submitted',
          reportingStatus: 'REPORTED_SUCCESSFULLY_EARLIER',
        });
      }
      if (answer === 'rejected') {
        return send(400, {
          validationResults: validation(
            'ERROR',
            [],
            [
              {
                type: 'ERROR',
                code: 'BR-KSA-37',
                category: 'KSA',
                message: 'The seller address building number must contain 4 digits.',
                status: 'ERROR',
              },
            ],
          ),
          reportingStatus: 'NOT_REPORTED',
        });
      }
      reported.add(hash);
      if (answer === 'warnings') {
        return send(202, {
          validationResults: validation('WARNING', [
            {
              type: 'WARNING',
              code: 'BR-KSA-50',
              category: 'KSA',
              message:
                'The line VAT amount (KSA-11) must be Invoice line net amount (BT-131) x (Line VAT rate (BT-152)/100).',
              status: 'WARNING',
            },
          ]),
          reportingStatus: 'REPORTED',
        });
      }
      const ok = { validationResults: validation('PASS'), reportingStatus: 'REPORTED' };
      if (answer === 'slow') {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send(200, ok);
        }, slowMs);
        timers.add(timer);
        return;
      }
      send(200, ok);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    reportingUrl: `http://127.0.0.1:${port}/e-invoicing/core/invoices/reporting/single`,
    baseUrl: `http://127.0.0.1:${port}/e-invoicing/core`,
    onboarding,
    calls,
    script,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  } satisfies GatewayStandIn;
}
