import * as services from './services';
import * as sizes from './sizes';
import * as offers from './offers';
import * as furniture from './furniture';
import * as slots from './slots';
import * as slotDays from './slotDays';
import * as coupons from './coupons';
import * as documents from './documents';
import * as socials from './socials';
import * as cities from './cities';

// In the menu's order.
const folders = [services, sizes, offers, furniture, slots, slotDays, coupons, documents, socials, cities];

/** The catalog's record types as the console's resources. */
export const catalogResources = folders.map((f) => f.resource);

/** Each record type's name and field labels, as react-admin's translations look them up. */
export const catalogLabels = Object.fromEntries(folders.map((f) => [f.resource.name, f.labels]));
export const catalogEnglishLabels = Object.fromEntries(
  folders.map((f) => [f.resource.name, f.englishLabels]),
);
