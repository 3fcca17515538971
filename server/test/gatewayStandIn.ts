import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { hashedPart } from './einvoiceChecks.js';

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
  const server = http.createServer((req, res) => {
    let data = '';
    req.on('data', (c: Buffer) => (data += c.toString()));
    req.on('end', () => {
      const send = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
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
      if (req.headers.authorization !== expected || answer === 'unauthorized') {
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
    calls,
    script,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  } satisfies GatewayStandIn;
}
