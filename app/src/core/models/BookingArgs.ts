import type { PickedPicture } from '../platform/pictures';
import type { FurnituresListModel } from './FurnituresListModel';

/** What the booking roads hand to the payment screen. */
export interface BookingArgs {
  /** The formatted address of the picked place. */
  address: string;
  /** The chosen size's price, or the furniture total. */
  price: string;
  serviceId: string;
  latitude: number;
  longitude: number;
  /** The car and home road: the chosen size's id. */
  sizeId?: string;
  /** The furniture road: its photos, note and chosen items. */
  images?: readonly PickedPicture[];
  note?: string;
  isFurniture?: boolean;
  furnitures?: readonly FurnituresListModel[];
}
