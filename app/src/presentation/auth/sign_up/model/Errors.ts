import { optList, type JsonObject } from '../../../../core/json';

function text(key: string): (item: unknown) => string {
  return (item) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}" should list texts`);
    return item;
  };
}

/** The per-field messages of a refused registration; there is no entry for the city. */
export class Errors {
  constructor(
    readonly name: string[],
    readonly email: string[],
    readonly password: string[],
    readonly phoneNumber: string[],
  ) {}

  static fromJson(json: JsonObject): Errors {
    return new Errors(
      optList(json, 'name', text('name')),
      optList(json, 'email', text('email')),
      optList(json, 'password', text('password')),
      optList(json, 'phoneNumber', text('phoneNumber')),
    );
  }

  /** The first message of each field, in the order the alert lists them. */
  firstOfEach(): string[] {
    return [this.name, this.email, this.password, this.phoneNumber].flatMap((list) => list.slice(0, 1));
  }
}
