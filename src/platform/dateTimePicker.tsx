// The inline date-and-time picker, in the device's local time. The library is
// drawn from React Native views only, so one module serves Android, iOS and web.
import dayjs from 'dayjs';
import { useMemo } from 'react';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { Icon } from '../theme/Icon';
import { colors, sizes } from '../theme/tokens';

export interface InlineDateTimePickerProps {
  value: Date;
  /** Runs with every turn of the picker; there is no separate confirmation. */
  onChange(date: Date): void;
}

function toDate(value: DateType): Date | null {
  if (value === null || value === undefined) return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.toDate() : null;
}

// The app's own arrows: the library's are pictures fetched when the picker first shows.
const arrows = {
  IconPrev: <Icon name="chevron-left" size={sizes.drawnTarget} color={colors.shop.text} />,
  IconNext: <Icon name="chevron-right" size={sizes.drawnTarget} color={colors.shop.text} />,
};

/** The library's weekday row, under which six rows of days share the rest of the calendar's height. */
const WEEKDAYS_HEIGHT = 25;
const WEEKS = 6;

/** A selector of the header (month, year, time) as a finger's target, its label drawn a line of the least drawn size tall. */
const selector = { minWidth: sizes.touchTarget, minHeight: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' } as const;

/** The library's look with every control a finger's target: header selectors, arrows and days. */
function useTargetStyles() {
  const styles = useDefaultStyles('light');
  return useMemo(
    () => ({
      ...styles,
      button_prev: { padding: (sizes.touchTarget - sizes.drawnTarget) / 2 },
      button_next: { padding: (sizes.touchTarget - sizes.drawnTarget) / 2 },
      month_selector: selector,
      year_selector: selector,
      time_selector: selector,
      month_selector_label: { ...styles.month_selector_label, lineHeight: sizes.drawnTarget },
      year_selector_label: { ...styles.year_selector_label, lineHeight: sizes.drawnTarget },
      time_selector_label: { ...styles.time_selector_label, lineHeight: sizes.drawnTarget },
      // The day's whole cell takes the press, corners too (a rounder corner takes none on web).
      day_cell: { ...styles.day_cell, padding: 0 },
      day: { ...styles.day, borderRadius: 2 },
      day_label: { ...styles.day_label, minWidth: sizes.drawnTarget, lineHeight: sizes.drawnTarget, textAlign: 'center' as const },
    }),
    [styles],
  );
}

export function InlineDateTimePicker({ value, onChange }: InlineDateTimePickerProps) {
  const styles = useTargetStyles();
  return (
    <DateTimePicker
      mode="single"
      timePicker
      date={value}
      styles={styles}
      components={arrows}
      // Rows of days a finger's target tall.
      containerHeight={WEEKS * sizes.touchTarget + WEEKDAYS_HEIGHT}
      weekdaysHeight={WEEKDAYS_HEIGHT}
      onChange={({ date }) => {
        const chosen = toDate(date);
        if (chosen) onChange(chosen);
      }}
    />
  );
}
