/** A random id for one booking attempt; made from getRandomValues, which works outside secure pages too. */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The Idempotency-Key of the payment screen's sends: made when send is first pressed for a set of choices
 * and kept while they stay the same, so a repeated tap or a retry after a lost answer books only once.
 */
export class IdempotencyKey {
  private choices: string | null = null;
  private key = '';

  constructor(private readonly make: () => string = randomKey) {}

  /** The key already made for these choices (kept across a trip to the payment gateway's pages). */
  restore(choices: string, key: string): void {
    if (key === '') return;
    this.choices = choices;
    this.key = key;
  }

  /** The choices as the key knows them. */
  static textOf(choices: unknown): string {
    return JSON.stringify(choices);
  }

  for(choices: unknown): string {
    const text = IdempotencyKey.textOf(choices);
    if (text !== this.choices) {
      this.choices = text;
      this.key = this.make();
    }
    return this.key;
  }
}
