import { localized } from '../../core/i18n/localized';
import { navigator } from '../../core/navigation/navigator';
import { showAlert } from '../../widgets/notifier';
import type { ModelServices } from './model/ModelServices';
import { DetailsPage } from './details/DetailsPage';
import { FurnitureWashingScreen } from './furniture/FurnitureWashingScreen';
/** The catalog's Arabic name of the furniture service, by which its tile is told apart (data, not a screen text). */
// eslint-disable-next-line no-restricted-syntax -- compared with the catalog's own name
export const FURNITURE_SERVICE_NAME = 'غسيل اثاث';

/**
 * A tile tap: an unavailable service only says why; otherwise its details page, or the furniture form for
 * the home section's "غسيل اثاث".
 */
export function openService(service: ModelServices, section: 'car' | 'home'): void {
  if (service.serviceAvailable !== true) {
    showAlert('warning', localized(service.availabilityNote, service.availabilityNoteEn), () => undefined);
    return;
  }
  if (section === 'home' && service.name === FURNITURE_SERVICE_NAME) {
    navigator.push(() => <FurnitureWashingScreen service={service} />);
  } else {
    navigator.push(() => <DetailsPage service={service} />);
  }
}
