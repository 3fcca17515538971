import { openExternal } from '../../core/platform/links';

/** Opens a job's link in another application; one that cannot be opened is only written to the log. */
export async function _launchUrl(link: string | null): Promise<void> {
  const url = link ?? '';
  if (!(await openExternal(url))) console.warn(`Could not launch ${url}`);
}
