import { useMemo, useState } from 'react';
import { dayjs } from '../../core/format';
import { firstStartLabel, hourLabel, localSeconds, sliderLowerHour } from '../timeWindows';
import { buildForward, selectedDate, type DayCell } from './dayPages';
import type { SliderHours } from './StartTimeSlider';

export interface DateTimeChoice {
  openedAt: Date;
  days: DayCell[];
  setDays: (days: DayCell[]) => void;
  selectedDay: Date;
  startLabel: string;
  endLabel: string;
  lowerHour: number;
  sliderValues: SliderHours;
  onSliderChange: (values: SliderHours) => void;
  /** The chosen day joined to the labels, in seconds since the epoch (local time). */
  range: () => { start: number; end: number };
}

/**
 * The day and start-time range being chosen: a five-day strip from the opening day, the labels
 * (the first start by the opening time, "20:00"), and the slider, whose reports alone change the
 * labels.
 */
export function useDateTimeChoice(now: () => Date = () => new Date()): DateTimeChoice {
  const [openedAt] = useState(now);
  const [days, setDays] = useState<DayCell[]>(() => buildForward(openedAt));
  const [labels, setLabels] = useState(() => ({
    start: firstStartLabel(openedAt),
    end: hourLabel(20),
  }));
  const [sliderValues, setSliderValues] = useState<SliderHours>(() => ({
    low: sliderLowerHour(openedAt, openedAt),
    high: 20,
  }));
  const selectedDay = selectedDate(days) ?? dayjs(openedAt).startOf('day').toDate();
  const lowerHour = sliderLowerHour(openedAt, selectedDay);

  return useMemo(
    () => ({
      openedAt,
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
    [openedAt, days, selectedDay, labels, lowerHour, sliderValues],
  );
}
