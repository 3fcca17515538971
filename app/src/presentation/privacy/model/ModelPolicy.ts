import { asObject, optString } from '../../../core/json';

/** The two policy documents, each an HTML fragment authored on the backend. */
export class ModelPolicy {
  constructor(
    readonly privacyPolicy: string | null,
    readonly usageInstructions: string | null,
  ) {}

  static fromJson(json: unknown): ModelPolicy {
    const body = asObject(json);
    return new ModelPolicy(optString(body, 'privacyPolicy'), optString(body, 'usageInstructions'));
  }
}
