// The one money and date formatter, shared with the console.
export {
  CURRENCY,
  formatAppointment,
  formatDateTime,
  formatDay,
  formatMoney,
  latinDigits,
  riyalsText,
} from '@falmora/contract';
