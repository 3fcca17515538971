import type { Db } from '../db/database.js';
import { CachedAnswer } from '../plugins/delivery.js';
import { systemClock, type Clock } from '../common/clock.js';

/** How long a cached answer is served before the catalog version is read again. */
export const RECHECK_MS = 1000;
/** The key holds the request's host, which callers choose: bound the entries so odd hosts cannot fill memory. */
const MAX_ENTRIES = 64;

interface Entry {
  version: number;
  checkedAt: number;
  /** When the answer goes stale whatever the version (an offer starting or ending); null: never. */
  until: number | null;
  answer: CachedAnswer;
}

/** A built answer that goes stale by itself at a time, as the list of offers in force does. */
export class Expiring {
  constructor(
    readonly body: unknown,
    readonly until: number | null,
  ) {}
}

const stillGood = (e: Entry, now: number) => e.until === null || now < e.until;

/**
 * Catalog answers rarely change, so each is kept serialised (and compressed once) per address base and rebuilt
 * when an import (in this process or in the admin tool) has bumped the catalog version; a change shows within a
 * second.
 */
export class CatalogCache {
  private entries = new Map<string, Entry>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The answer while it is fresh, without a round to the database (or a promise). */
  fresh(key: string): CachedAnswer | undefined {
    const hit = this.entries.get(key);
    const now = this.clock();
    return hit && now - hit.checkedAt < RECHECK_MS && stillGood(hit, now) ? hit.answer : undefined;
  }

  async get(key: string, build: () => Promise<unknown>): Promise<CachedAnswer> {
    const now = this.clock();
    const hit = this.entries.get(key);
    if (hit && now - hit.checkedAt < RECHECK_MS && stillGood(hit, now)) return hit.answer;
    const version = await this.version();
    if (hit && hit.version === version && stillGood(hit, now)) {
      hit.checkedAt = now;
      return hit.answer;
    }
    const built = await build();
    const [body, until] = built instanceof Expiring ? [built.body, built.until] : [built, null];
    const answer = new CachedAnswer(JSON.stringify(body), version);
    if (!hit && this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, { version, checkedAt: now, until, answer });
    return answer;
  }

  private async version(): Promise<number> {
    const row = await this.db
      .selectFrom('catalog_version')
      .select('version')
      .where('id', '=', 1)
      .executeTakeFirst();
    return row?.version ?? 0;
  }
}
