// Its own module: date-fns stays out of the chunks that only parse server times.
import { addDays, format, isSameDay, subDays } from 'date-fns';

/** "Today", "Yesterday", "Tomorrow" or the date as "dd MMM yy" (05 Mar 24), by the device's calendar. */
export function getDateLabel(time: Date): string {
  const today = new Date();
  if (isSameDay(time, today)) return 'Today';
  if (isSameDay(time, subDays(today, 1))) return 'Yesterday';
  if (isSameDay(time, addDays(today, 1))) return 'Tomorrow';
  return format(time, 'dd MMM yy');
}
