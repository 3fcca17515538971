/** The paging envelope of every list answer: "data", "links" and "meta" with "current_page" and "last_page". */
export interface Page<T> {
  data: T[];
  links: { first: string; last: string; prev: string | null; next: string | null };
  meta: {
    current_page: number;
    from: number | null;
    last_page: number;
    links: { url: string | null; label: string; active: boolean }[];
    path: string;
    per_page: number;
    to: number | null;
    total: number;
  };
}

/** The envelope of one page; `path` is the list's absolute address and `query` the filters that every link keeps. */
export function pageOf<T>(
  data: T[],
  opts: { page: number; perPage: number; total: number; path: string; query?: Record<string, string> },
): Page<T> {
  const { page, perPage, total, path } = opts;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (n: number) => `${path}?${new URLSearchParams({ ...opts.query, page: String(n) }).toString()}`;
  const from = data.length ? (page - 1) * perPage + 1 : null;
  const prev = page > 1 ? url(Math.min(page - 1, lastPage)) : null;
  const next = page < lastPage ? url(page + 1) : null;
  const numbers = [];
  for (let n = Math.max(1, page - 2); n <= Math.min(lastPage, page + 2); n++) {
    numbers.push({ url: url(n), label: String(n), active: n === page });
  }
  return {
    data,
    links: { first: url(1), last: url(lastPage), prev, next },
    meta: {
      current_page: page,
      from,
      last_page: lastPage,
      links: [
        { url: prev, label: '&laquo; السابق', active: false },
        ...numbers,
        { url: next, label: 'التالي &raquo;', active: false },
      ],
      path,
      per_page: perPage,
      to: from === null ? null : from + data.length - 1,
      total,
    },
  };
}
