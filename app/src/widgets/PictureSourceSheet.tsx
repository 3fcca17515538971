import { t } from '@lingui/core/macro';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { navigator } from '../core/navigation/navigator';
import { Icon } from './Icon';

export type PictureSource = 'gallery' | 'camera';

/** Asks where the new picture comes from; resolves with the choice, or undefined when the sheet is closed. */
export function showPictureSourceSheet(): Promise<PictureSource | undefined> {
  return navigator.showSheet<PictureSource>((close) => (
    <div>
      <h2 className="fm-sr-only">{t`مصدر الصورة`}</h2>
      <button type="button" className="fm-sheet-row" onClick={() => close('gallery')}>
        <Icon icon={imagesOutline} aria-hidden="true" />
        {t`معرض الصور`}
      </button>
      <button type="button" className="fm-sheet-row" onClick={() => close('camera')}>
        <Icon icon={cameraOutline} aria-hidden="true" />
        {t`الكاميرا`}
      </button>
    </div>
  ));
}
