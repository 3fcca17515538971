import type { SellerAddress } from './settings.js';

const COUNTRIES: Record<string, string> = { SA: 'المملكة العربية السعودية' };

/** The national address on one line, the way it is written in Arabic: building and street, district, city and postal code, country. */
export const addressLine = (a: SellerAddress): string =>
  `${a.buildingNumber} ${a.street}، ${a.district}، ${a.city} ${a.postalZone}، ${COUNTRIES[a.country] ?? a.country}`;
