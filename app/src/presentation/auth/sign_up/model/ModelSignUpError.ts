import { asObject, optObject, optString } from '../../../../core/json';
import { Errors } from './Errors';

/** The body of a registration refused with 422. */
export class ModelSignUpError {
  constructor(
    readonly message: string | null,
    readonly errors: Errors | null,
  ) {}

  static fromJson(json: unknown): ModelSignUpError {
    const body = asObject(json);
    return new ModelSignUpError(optString(body, 'message'), optObject(body, 'errors', Errors.fromJson));
  }
}
