/*
 * Checks the OpenAPI document that the running app serves, once with the Redocly linter and then
 * against house rules the linter isn't asked about. The document is fetched a single time before
 * the tests, which only read it. Most checks walk the flat list from operations, while the table
 * tests look at a few chosen paths.
 */
import fs from 'node:fs';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

/**
 * The promise form rejects on a non-zero exit code, and the error it rejects with still carries
 * stdout.
 */
const run = promisify(execFile);
const redocly = path.resolve(import.meta.dirname, '../../node_modules/.bin/redocly');

interface Operation {
  operationId?: string;
  summary?: string;
  security?: unknown[];
  requestBody?: { content: Record<string, unknown> };
  responses: Record<string, { content?: Record<string, { schema: Record<string, unknown> }> }>;
}
interface Doc {
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, unknown>; schemas: Record<string, unknown> };
}

let t: TestApp;
let doc: Doc;
beforeAll(async () => {
  t = await buildTestApp();
  doc = (await t.app.inject({ url: '/api/docs/json' })).json() as Doc;
});
afterAll(async () => t.close());

/**
 * A function, not a constant, because doc is empty until beforeAll has run. It yields one entry
 * per path and method.
 */
const operations = () =>
  Object.entries(doc.paths).flatMap(([p, methods]) =>
    Object.entries(methods).map(([m, op]) => ({ p, m, op })),
  );

describe('the API document', () => {
  // The longer timeout at the end leaves room for starting the linter as a separate process.
  it('passes redocly lint without errors', async () => {
    const file = path.join(t.dataDir, 'openapi.json');
    fs.writeFileSync(file, JSON.stringify(doc));
    // Redocly reads the file only: no telemetry, no update check.
    const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' };
    // A lint failure is turned back into a normal result, so its JSON report can be parsed and
    // shown instead of a bare process error.
    const out = await run(redocly, ['lint', file, '--format=json'], { env }).catch(
      (err: { stdout: string }) => err,
    );
    const report = JSON.parse(out.stdout) as { totals: { errors: number }; problems: unknown[] };
    // Compared before the total so that a failure prints the problems themselves. Warnings pass.
    expect(report.problems.filter((p) => (p as { severity: string }).severity === 'error')).toEqual([]);
    expect(report.totals.errors).toBe(0);
  }, 60_000);

  it('names, sums up and secures every operation, with one shared error answer', () => {
    expect(doc.components.securitySchemes.bearer).toMatchObject({ type: 'http', scheme: 'bearer' });
    expect(doc.components.schemas.ErrorAnswer).toBeDefined();
    const ops = operations();
    // A lower bound keeps the loop below from passing on an empty or cut-down document.
    expect(ops.length).toBeGreaterThanOrEqual(35);
    for (const { p, op } of ops) {
      expect(op.operationId, p).toMatch(/^[a-z][A-Za-z]+$/);
      expect(op.summary, p).toBeTruthy();
      // Access has to be stated: an empty list means public, while a missing field would leave it
      // open.
      expect(Array.isArray(op.security), p).toBe(true);
      for (const [status, answer] of Object.entries(op.responses)) {
        const schema = answer.content?.['application/json']?.schema;
        // Error answers must point to the shared schema and not repeat it inline; any other answer
        // needs some JSON schema of its own.
        if (Number(status) >= 400)
          expect(schema, `${p} ${status}`).toEqual({ $ref: '#/components/schemas/ErrorAnswer' });
        else expect(schema, `${p} ${status}`).toBeDefined();
      }
    }
    const ids = ops.map((o) => o.op.operationId);
    // A set drops duplicates, so a smaller size means that two operations share an id.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['/api/register', 'post', '201', 'public'],
    ['/api/request-service', 'post', '201', 'bearer'],
    ['/api/login', 'post', '200', 'public'],
    ['/api/my-requests', 'get', '200', 'bearer'],
  ])('gives %s its success status and access', (p, m, status, access) => {
    const op = doc.paths[p][m];
    expect(Object.keys(op.responses)).toContain(status);
    // The other success code must be absent, so a route that creates something documents 201 and
    // not 200 as well.
    expect(Object.keys(op.responses)).not.toContain(status === '201' ? '200' : '201');
    expect(op.security).toEqual(access === 'public' ? [] : [{ bearer: [] }]);
    if (access === 'bearer') expect(op.responses).toHaveProperty('401');
  });

  it.each(['/api/request-service', '/api/update-profile'])('describes both bodies of %s', (p) => {
    // Falling back to an empty object makes a missing body fail as an empty list of types instead
    // of a TypeError.
    const content = doc.paths[p].post.requestBody?.content ?? {};
    expect(Object.keys(content).sort()).toEqual(['application/json', 'multipart/form-data']);
  });
});
