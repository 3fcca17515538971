import { Cubit } from '../../../core/state/Cubit';
import { asList, asObject } from '../../../core/json';
import { failureText, UNKNOWN_ERROR } from '../../../core/api/answers';
import { debugBody, debugLine } from '../../../core/debug';
import { ModelServices } from '../model/ModelServices';
import { RepoHome } from '../repo';

/** The four states of one catalog section, named after its holder ("CarServicesLoaded", …). */
export type SectionState<P extends string> =
  | { readonly kind: `${P}Initial` }
  | { readonly kind: `${P}Loading` }
  | { readonly kind: `${P}Loaded`; readonly services: readonly ModelServices[] }
  | { readonly kind: `${P}Error`; readonly message: string };

/** A section's state without its holder's name, for the one view both sections share. */
export type SectionPhase =
  | { readonly phase: 'Initial' | 'Loading' }
  | { readonly phase: 'Loaded'; readonly services: readonly ModelServices[] }
  | { readonly phase: 'Error'; readonly message: string };

/**
 * One catalog section, loaded once per run: on a 200 every element must read as a service (a size
 * without "image" or "info" fails the whole list); any other status gives the status line's reason text.
 */
export abstract class ServicesSectionCubit<P extends string> extends Cubit<SectionState<P>> {
  protected constructor(
    private readonly prefix: P,
    private readonly path: string,
  ) {
    super({ kind: `${prefix}Initial` } as SectionState<P>);
  }

  get phase(): SectionPhase {
    const s = this.state as { kind: string; services?: readonly ModelServices[]; message?: string };
    const phase = s.kind.slice(this.prefix.length);
    if (phase === 'Loaded') return { phase, services: s.services ?? [] };
    if (phase === 'Error') return { phase, message: s.message ?? '' };
    return { phase: phase === 'Loading' ? 'Loading' : 'Initial' };
  }

  protected async load(): Promise<void> {
    const p = this.prefix;
    this.emit({ kind: `${p}Loading` } as SectionState<P>);
    try {
      const res = await new RepoHome().getServices(this.path);
      debugBody(`${this.path}: `, res.data);
      if (res.statusCode !== 200) {
        this.emit({ kind: `${p}Error`, message: res.statusMessage || UNKNOWN_ERROR } as SectionState<P>);
        return;
      }
      const services = asList(res.data).map((s) => ModelServices.fromJson(asObject(s, 'service')));
      this.emit({ kind: `${p}Loaded`, services } as SectionState<P>);
    } catch (e) {
      debugLine(`${this.path} failed`);
      this.emit({ kind: `${p}Error`, message: failureText(e) } as SectionState<P>);
    }
  }
}
