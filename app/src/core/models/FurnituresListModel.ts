/** One chosen furniture item: carried from the furniture form to the booking request. */
export interface FurnituresListModel {
  /** The option's id written as text. */
  readonly id: string;
  /** At least 1 while the item is chosen. */
  readonly count: number;
  readonly pricePerMeter: number;
}
