// The inline date-and-time picker, in the device's local time. The library is
// drawn from React Native views only, so one module serves Android, iOS and web.
import dayjs from 'dayjs';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { Icon } from '../theme/Icon';
import { colors } from '../theme/tokens';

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
  IconPrev: <Icon name="chevron-left" size={24} color={colors.shop.text} />,
  IconNext: <Icon name="chevron-right" size={24} color={colors.shop.text} />,
};

export function InlineDateTimePicker({ value, onChange }: InlineDateTimePickerProps) {
  const styles = useDefaultStyles('light');
  return (
    <DateTimePicker
      mode="single"
      timePicker
      date={value}
      styles={styles}
      components={arrows}
      onChange={({ date }) => {
        const chosen = toDate(date);
        if (chosen) onChange(chosen);
      }}
    />
  );
}
