import { useMemo, useState } from 'react';
import {
  businessDay,
  businessHour,
  firstStartLabel,
  hourLabel,
  localSeconds,
  sliderLowerHour,
} from '../timeWindows';
import { buildForward, pageWith, selectedDate, type DayCell } from './dayPages';
import type { SliderHours } from './StartTimeSlider';

export interface DateTimeChoice {
  openedAt: Date;
  /** The business day the choice was opened on. */
  openingDay: string;
  days: DayCell[];
  setDays: (days: DayCell[]) => void;
  /** The selected business day, "YYYY-MM-DD". */
  selectedDay: string;
  startLabel: string;
  endLabel: string;
  lowerHour: number;
  sliderValues: SliderHours;
  onSliderChange: (values: SliderHours) => void;
  /** The chosen day joined to the labels, in seconds since the epoch (the business zone's time). */
  range: () => { start: number; end: number };
}

/** A range chosen before, in seconds since the epoch, to start from. */
export interface ChosenRange {
  startDate: number;
  endDate: number;
}

/**
 * The day and start-time range being chosen: a five-day strip from the opening day, the labels
 * (the first start by the opening time, "20:00"), and the slider, whose reports alone change the
 * labels. Given a range chosen before (refining a search), it starts on that day and those times.
 */
export function useDateTimeChoice(
  now: () => Date = () => new Date(),
  chosen?: ChosenRange,
): DateTimeChoice {
  const [openedAt] = useState(now);
  const openingDay = businessDay(openedAt);
  const [days, setDays] = useState<DayCell[]>(() =>
    chosen ? pageWith(openingDay, businessDay(chosen.startDate)) : buildForward(openingDay),
  );
  const [labels, setLabels] = useState(() =>
    chosen
      ? {
          start: hourLabel(businessHour(chosen.startDate)),
          end: hourLabel(businessHour(chosen.endDate)),
        }
      : { start: firstStartLabel(openedAt), end: hourLabel(20) },
  );
  const [sliderValues, setSliderValues] = useState<SliderHours>(() =>
    chosen
      ? { low: businessHour(chosen.startDate), high: businessHour(chosen.endDate) }
      : { low: sliderLowerHour(openedAt, businessDay(openedAt)), high: 20 },
  );
  const selectedDay = selectedDate(days) ?? openingDay;
  const lowerHour = sliderLowerHour(openedAt, selectedDay);

  return useMemo(
    () => ({
      openedAt,
      openingDay,
      days,
      setDays,
      selectedDay,
      startLabel: labels.start,
      endLabel: labels.end,
      lowerHour,
      sliderValues,
      onSliderChange: (values: SliderHours) => {
        setSliderValues(values);
        setLabels({ start: hourLabel(values.low), end: hourLabel(values.high) });
      },
      range: () => ({
        start: localSeconds(selectedDay, labels.start),
        end: localSeconds(selectedDay, labels.end),
      }),
    }),
    [openedAt, openingDay, days, selectedDay, labels, lowerHour, sliderValues],
  );
}
