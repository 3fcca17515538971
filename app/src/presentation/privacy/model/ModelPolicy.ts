import { asObject, optString } from '../../../core/json';

/** The two policy documents, each an HTML fragment authored on the backend. */
export class ModelPolicy {
  constructor(
    readonly privacyPolicy: string | null,
    readonly usageInstructions: string | null,
    /** The same documents in English; null where none is written. */
    readonly privacyPolicyEn: string | null = null,
    readonly usageInstructionsEn: string | null = null,
  ) {}

  static fromJson(json: unknown): ModelPolicy {
    const body = asObject(json);
    return new ModelPolicy(
      optString(body, 'privacyPolicy'),
      optString(body, 'usageInstructions'),
      optString(body, 'privacyPolicyEn'),
      optString(body, 'usageInstructionsEn'),
    );
  }
}
