import { asObject, optAny, optBool, optInt, optList, optObject, optString, type JsonObject } from '../json';

export class Link {
  constructor(
    readonly url: string | null,
    readonly label: string | null,
    readonly active: boolean | null,
  ) {}

  static fromJson(json: JsonObject): Link {
    return new Link(optString(json, 'url'), optString(json, 'label'), optBool(json, 'active'));
  }
}

export class Links {
  constructor(
    readonly first: string | null,
    readonly last: string | null,
    /** The neighbouring pages' addresses are kept as received, whatever their JSON type. */
    readonly prev: unknown,
    readonly next: unknown,
  ) {}

  static fromJson(json: JsonObject): Links {
    return new Links(
      optString(json, 'first'),
      optString(json, 'last'),
      optAny(json, 'prev'),
      optAny(json, 'next'),
    );
  }
}

export class Meta {
  constructor(
    readonly currentPage: number | null,
    readonly from: number | null,
    readonly lastPage: number | null,
    readonly links: Link[],
    readonly path: string | null,
    readonly perPage: number | null,
    readonly to: number | null,
    readonly total: number | null,
  ) {}

  static fromJson(json: JsonObject): Meta {
    return new Meta(
      optInt(json, 'current_page'),
      optInt(json, 'from'),
      optInt(json, 'last_page'),
      optList(json, 'links', (item) => Link.fromJson(asObject(item, 'links'))),
      optString(json, 'path'),
      optInt(json, 'per_page'),
      optInt(json, 'to'),
      optInt(json, 'total'),
    );
  }
}

/** The paging envelope of every list endpoint: "data", "links", "meta". */
export class Page<T> {
  constructor(
    readonly data: T[],
    readonly links: Links | null,
    readonly meta: Meta | null,
  ) {}
}

export function readPage<T>(json: unknown, readItem: (item: JsonObject) => T): Page<T> {
  const body = asObject(json);
  return new Page(
    optList(body, 'data', (item) => readItem(asObject(item, 'data'))),
    optObject(body, 'links', Links.fromJson),
    optObject(body, 'meta', Meta.fromJson),
  );
}
