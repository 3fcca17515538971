import { asList, asObject } from '../../../core/json';
import { debugBody } from '../../../core/debug';
import { UNKNOWN_ERROR } from '../../../core/api/answers';
import type { LoadSource } from '../../../core/state/LoadOnceCubit';
import { ModelServices } from '../model/ModelServices';
import { RepoHome } from '../repo';
import { homePainted } from '../firstPaint';

/** What a catalog section shows in each of its states, whatever its holder calls them. */
export interface SectionKinds {
  readonly initial: string;
  readonly loading: string;
  readonly loaded: string;
  readonly error: string;
}

/**
 * One catalog section's load: on a 200 every element must read as a service (a size without "image" or
 * "info" fails the whole list); any other status shows the status line's reason text, not the body. The list
 * last seen is kept on the device; shown at the next start, it is asked for again once the home has been painted.
 */
export function servicesSource(path: string): LoadSource<readonly ModelServices[]> {
  return {
    call: async () => {
      const res = await new RepoHome().getServices(path);
      debugBody(`${path}: `, res.data);
      return res.statusCode === 200
        ? res
        : { ...res, data: { message: res.statusMessage || UNKNOWN_ERROR() } };
    },
    read: (data) => asList(data).map((s) => ModelServices.fromJson(asObject(s, 'service'))),
    // The catalog shows at once at the next start, from what the device kept, while the fresh list loads.
    keep: path,
    refreshAfter: homePainted,
  };
}
