import { describe, expect, it } from 'vitest';
import client from 'prom-client';
import { HttpFigures } from '../src/ops/httpFigures.js';

const BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const TOTAL = { name: 'x_http_requests_total', help: 'Answered requests.' };
const DURATION = { name: 'x_http_request_duration_seconds', help: 'Time to answer,\nin seconds.' };

/** The text prom-client's own counter and histogram give for the same requests. */
async function promClientText(requests: [string, string, number, number][]): Promise<string> {
  const registers = [new client.Registry()];
  const labelNames = ['method', 'route', 'status'] as const;
  const total = new client.Counter({ ...TOTAL, labelNames, registers });
  const duration = new client.Histogram({ ...DURATION, labelNames, buckets: BUCKETS, registers });
  for (const [method, route, status, seconds] of requests) {
    const labels = { method, route, status: String(status) };
    total.inc(labels);
    duration.observe(labels, seconds);
  }
  return registers[0].metrics();
}

describe('the HTTP requests in the text format', () => {
  it.each<[string, [string, string, number, number][]]>([
    ['no request yet', []],
    [
      'durations on, between and beyond the bounds',
      [
        ['GET', '/api/car-services', 200, 0],
        ['GET', '/api/car-services', 200, 0.005],
        ['GET', '/api/car-services', 200, 0.0051],
        ['GET', '/api/car-services', 200, 10],
        ['GET', '/api/car-services', 200, 12.5],
      ],
    ],
    [
      'several routes, methods and statuses, in the order first seen',
      [
        ['POST', '/api/request-service', 201, 0.03],
        ['GET', '/api/car-services', 304, 0.0002],
        ['GET', '/api/car-services', 200, 0.0007],
        ['POST', '/api/request-service', 422, 0.004],
        ['GET', 'unmatched', 404, 0.0001],
        ['GET', '/api/car-services', 304, 0.3],
      ],
    ],
    ['a route text the format must quote', [['GET', '/a"b\\c\nd', 200, 0.2]]],
  ])('reads as prom-client writes it: %s', async (_name, requests) => {
    const figures = new HttpFigures({ total: TOTAL, duration: { ...DURATION, buckets: BUCKETS } });
    for (const [method, route, status, seconds] of requests) figures.record(method, route, status, seconds);
    expect(`${figures.text()}\n`).toBe(await promClientText(requests));
  });
});
