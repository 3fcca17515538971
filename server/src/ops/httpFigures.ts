/**
 * Answered requests, counted and timed by method, route template and status, written out in the Prometheus text
 * format as prom-client writes a counter and a histogram. prom-client's own metrics check their labels and build a
 * key text from them on every call, some microseconds that every request paid; here a series is found through maps
 * keyed by the values themselves (the method and route texts are the server's own constants), and the text is made
 * only when scraped.
 */
export interface HttpFiguresNames {
  /** The counter of answered requests. */
  total: { name: string; help: string };
  /** The histogram of their durations, in seconds. */
  duration: { name: string; help: string; buckets: readonly number[] };
}

interface Series {
  readonly method: string;
  readonly route: string;
  readonly status: number;
  count: number;
  sum: number;
  /** Observations per bucket (not cumulative); the last one is above every bound. */
  readonly buckets: number[];
}

/** A label value as the text format quotes it. */
const escapeLabel = (value: string) =>
  value.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/"/g, '\\"');
const escapeHelp = (text: string) => text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n');
/** Numbers as prom-client writes them. */
const number = (n: number) =>
  Number.isNaN(n) ? 'Nan' : Number.isFinite(n) ? `${n}` : n < 0 ? '-Inf' : '+Inf';

export class HttpFigures {
  /** method → route → status → series, in the order they were first seen (as prom-client lists them). */
  private readonly series = new Map<string, Map<string, Map<number, Series>>>();
  private readonly all: Series[] = [];

  constructor(private readonly names: HttpFiguresNames) {}

  record(method: string, route: string, status: number, seconds: number): void {
    let byRoute = this.series.get(method);
    if (!byRoute) this.series.set(method, (byRoute = new Map()));
    let byStatus = byRoute.get(route);
    if (!byStatus) byRoute.set(route, (byStatus = new Map()));
    let s = byStatus.get(status);
    if (!s) {
      s = {
        method,
        route,
        status,
        count: 0,
        sum: 0,
        buckets: new Array<number>(this.names.duration.buckets.length + 1).fill(0),
      };
      byStatus.set(status, s);
      this.all.push(s);
    }
    s.count += 1;
    s.sum += seconds;
    const bounds = this.names.duration.buckets;
    let i = 0;
    while (i < bounds.length && !(seconds <= bounds[i])) i++;
    s.buckets[i] += 1;
  }

  /** Both metrics in the text format, each block as prom-client's registry writes it (no final line break). */
  text(): string {
    const { total, duration } = this.names;
    const labels = (s: Series) =>
      `method="${escapeLabel(s.method)}",route="${escapeLabel(s.route)}",status="${s.status}"`;
    const counter = [`# HELP ${total.name} ${escapeHelp(total.help)}`, `# TYPE ${total.name} counter`];
    const histogram = [
      `# HELP ${duration.name} ${escapeHelp(duration.help)}`,
      `# TYPE ${duration.name} histogram`,
    ];
    for (const s of this.all) {
      const l = labels(s);
      counter.push(`${total.name}{${l}} ${number(s.count)}`);
      let below = 0;
      duration.buckets.forEach((bound, i) => {
        below += s.buckets[i];
        histogram.push(`${duration.name}_bucket{le="${number(bound)}",${l}} ${below}`);
      });
      histogram.push(
        `${duration.name}_bucket{le="+Inf",${l}} ${s.count}`,
        `${duration.name}_sum{${l}} ${number(s.sum)}`,
        `${duration.name}_count{${l}} ${s.count}`,
      );
    }
    return `${counter.join('\n')}\n\n${histogram.join('\n')}`;
  }
}
