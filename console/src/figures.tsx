import { FunctionField, type RaRecord } from 'react-admin';
import { useFormat } from './format';

/** A moment as the business reads it: its time zone, the console's language, Latin digits. */
export function Moment({ value }: { value: string | null | undefined }) {
  return <>{useFormat().moment(value)}</>;
}

const valueOf = (record: RaRecord, source: string): unknown =>
  source
    .split('.')
    .reduce<unknown>((v, key) => (v && typeof v === 'object' ? (v as RaRecord)[key] : undefined), record);

/** A field of the record shown through one of the formatter's forms of a single value. */
function formatted(form: 'money' | 'moment' | 'day') {
  function Field({ source, sortable }: { source: string; sortable?: boolean; label?: string }) {
    const format = useFormat();
    return (
      <FunctionField
        source={source}
        sortable={sortable}
        render={(r: RaRecord) => format[form](valueOf(r, source))}
      />
    );
  }
  return Field;
}

/** An amount in riyals with two decimals, "25.50 ر.س" or "SAR 25.50". */
export const MoneyField = formatted('money');
/** A moment of the record, in the business time zone. */
export const MomentField = formatted('moment');
/** A calendar day of the record, its weekday and month named. */
export const DayField = formatted('day');

/** An offer's or coupon's "value" by its "type": "15%" off, or an amount in riyals. */
export function DiscountField({ source }: { source: string; label?: string }) {
  const format = useFormat();
  return (
    <FunctionField source={source} render={(r: RaRecord) => format.discount(r.type, valueOf(r, source))} />
  );
}

/** A catalog name of the record ("service", "city"), read from its English twin ("serviceEn") in English. */
export function NameField({ source, sortable }: { source: string; sortable?: boolean; label?: string }) {
  const format = useFormat();
  return (
    <FunctionField
      source={source}
      sortable={sortable}
      render={(r: RaRecord) => format.name(valueOf(r, source), valueOf(r, `${source}En`))}
    />
  );
}
