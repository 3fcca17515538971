import { useEffect, useMemo, useState, type JSX } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { addDays, format, isSameDay, startOfDay } from 'date-fns';
import { registry } from '../../core/state/registry';
import { useCubitState } from '../../core/state/bindings';
import { getHorizontalSize } from '../../core/utils/size_utils';
import { RequestServiceCubit } from './cubit/RequestServiceCubit';
import type { ReversetionModel } from './model/ReversetionModel';
import { rovingKeys, rovingTabIndex } from '../../widgets/roving';
import { formatDay, formatMonth, weekdayLetters } from '../../widgets/format';
import { currentLanguage } from '../../core/i18n/i18n';
import type { Language } from '../../core/i18n/language';
import { useLingui } from '@lingui/react/macro';

/** The days a booking may take: today and the seven after it. */
export const BOOKING_DAYS = 8;

export function bookableDays(today: Date): Date[] {
  const first = startOfDay(today);
  return Array.from({ length: BOOKING_DAYS }, (_, i) => addDays(first, i));
}

/**
 * The day whose slots a visit asks for, or null to show the ones held: the first bookable day when none were loaded
 * or the held day has left the window, the held day again when its slots were written in another language.
 */
export function dayToAsk(
  days: readonly Date[],
  held: { day: Date; loaded: boolean; language: Language },
  shown: Language,
): Date | null {
  if (!held.loaded || !days.some((d) => isSameDay(d, held.day))) return days[0] ?? null;
  return held.language === shown ? null : held.day;
}

/**
 * The highlighted slot: the tapped one while its list is shown, else the first of the list; none while a
 * list loads or when it is empty.
 */
export function highlightedSlot(
  slots: readonly ReversetionModel[],
  loading: boolean,
  tapped: { list: readonly ReversetionModel[]; index: number } | null,
): number | null {
  if (loading || slots.length === 0) return null;
  return tapped && tapped.list === slots ? tapped.index : 0;
}

function MonthGrid(props: { day: Date; days: Date[]; onDay: (d: Date) => void }): JSX.Element {
  // The window can run into the next month: the month shown is the chosen day's.
  const monthStart = new Date(props.day.getFullYear(), props.day.getMonth(), 1);
  const lead = monthStart.getDay();
  const length = new Date(props.day.getFullYear(), props.day.getMonth() + 1, 0).getDate();
  const months = [...new Set(props.days.map((d) => d.getMonth()))];
  return (
    <div className="fm-calendar">
      <div className="fm-calendar-head">
        {months.length > 1 &&
          props.days
            .filter((d, i) => i === 0 || d.getDate() === 1)
            .map((d) => (
              <button
                key={d.getMonth()}
                type="button"
                className={
                  d.getMonth() === props.day.getMonth() ? 'fm-calendar-month is-on' : 'fm-calendar-month'
                }
                onClick={() => props.onDay(d)}
              >
                {formatMonth(d)}
              </button>
            ))}
        {months.length === 1 && <strong>{formatMonth(props.day)}</strong>}
      </div>
      <div className="fm-calendar-grid">
        {weekdayLetters().map((w, i) => (
          <span key={i} className="fm-calendar-weekday">
            {w}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          <span key={`lead-${i}`} />
        ))}
        {Array.from({ length }, (_, i) => {
          const date = new Date(props.day.getFullYear(), props.day.getMonth(), i + 1);
          const open = props.days.some((d) => isSameDay(d, date));
          const chosen = isSameDay(date, props.day);
          return (
            <button
              key={i}
              type="button"
              disabled={!open}
              aria-pressed={chosen}
              aria-label={formatDay(format(date, 'yyyy-MM-dd'))}
              data-date={format(date, 'yyyy-MM-dd')}
              className={chosen ? 'fm-calendar-day is-on' : 'fm-calendar-day'}
              onClick={() => props.onDay(date)}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The day picker (today to seven days ahead) and that day's slot grid; reports the chosen slot's id. */
export function DateAndTimeWidget({ onSlot }: { onSlot: (id: number | null) => void }): JSX.Element {
  const { t } = useLingui();
  const cubit = registry.get(RequestServiceCubit);
  const state = useCubitState(cubit);
  const days = useMemo(() => bookableDays(new Date()), []);
  const [tapped, setTapped] = useState<{ list: readonly ReversetionModel[]; index: number } | null>(null);

  useEffect(() => {
    const day = dayToAsk(
      days,
      { day: cubit.day, loaded: cubit.state.kind !== 'RequestServiceInitial', language: cubit.language },
      currentLanguage(),
    );
    if (day) void cubit.getAvailableReversions(day);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- once per visit

  const loading = state.kind === 'ReversetionLoading';
  const slots = cubit.slots;
  const index = highlightedSlot(slots, loading, tapped);
  const chosenId = index === null ? null : (slots[index]?.id ?? null);
  useEffect(() => onSlot(chosenId), [chosenId, slots]); // eslint-disable-line react-hooks/exhaustive-deps -- report changes only

  const chooseDay = (d: Date) => {
    setTapped(null);
    onSlot(null);
    void cubit.getAvailableReversions(d);
  };

  let grid: JSX.Element;
  if (loading) grid = <IonSpinner name="circular" aria-label={t`جار تحميل المواعيد`} />;
  else if (slots.length === 0)
    grid = <p style={{ textAlign: 'center', margin: 0 }}>{t`لا يوجد مواعيد متاحة`}</p>;
  else
    grid = (
      <div
        className="fm-slot-grid"
        style={{
          display: 'grid',
          rowGap: 10,
          columnGap: getHorizontalSize(375) * 0.02,
        }}
        role="radiogroup"
        aria-label={t`المواعيد المتاحة`}
        onKeyDown={rovingKeys((i) => setTapped({ list: slots, index: i }))}
      >
        {slots.map((s, i) => (
          <button
            key={s.id ?? `i${i}`}
            type="button"
            role="radio"
            aria-checked={i === index}
            tabIndex={rovingTabIndex(i, index)}
            className={i === index ? 'fm-slot fm-hit is-on' : 'fm-slot fm-hit'}
            onClick={() => setTapped({ list: slots, index: i })}
          >
            {s.time ?? ''}
          </button>
        ))}
      </div>
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 className="fm-pay-label">{t`التاريخ والوقت`}</h2>
      <MonthGrid day={cubit.day} days={days} onDay={chooseDay} />
      <h2 className="fm-pay-label">{t`المواعيد المتاحة`}</h2>
      <div className="fm-slots" style={{ padding: 10 }}>
        {grid}
      </div>
    </div>
  );
}
