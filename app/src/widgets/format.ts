// The one money and date formatter, shared with the console.
export {
  CURRENCY,
  formatAppointment,
  formatDateTime,
  formatDay,
  formatMoney,
  riyalsText,
} from '@falmora/contract/format';
export { latinDigits } from '@falmora/contract/digits';
