import { ApiError } from '../plugins/errors.js';

/** Collects per-field texts and refuses the request with all of them at once (422, "message" and "errors"). */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, text: string): this {
    (this.errors[field] ??= []).push(text);
    return this;
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** The message is the given summary, or the first field's text when none is given. */
  throwIfAny(message?: string): void {
    if (this.empty) return;
    const first = Object.values(this.errors)[0][0];
    throw new ApiError(422, message ?? first, this.errors);
  }
}
