// The date and time pickers of the party forms: dialogs over the browser's own date and time inputs.
import { format, isValid, parse } from 'date-fns';
import { useState } from 'react';
import type { NavigatorState } from '../../navigation';
import type { TimeOfDay } from './party_form_state';

/**
 * Four-digit year first and zero-padded parts: the form a date input reads and writes, and one in
 * which comparing two values as text also compares them as days.
 */
const DAY = 'yyyy-MM-dd';

function DatePickerDialog({ first, initial, last, onClose }: { first: Date; initial: Date; last: Date; onClose: (day: Date | null) => void }) {
  const [value, setValue] = useState(format(initial, DAY));
  // A cleared input gives an empty string, which parses to an invalid date. A full value gives
  // local midnight of that day, since the format has no time part.
  const day = parse(value, DAY, initial);
  // Comparing the texts keeps both end days selectable. If `first` is 5 March at 18:30, picking 5
  // March gives midnight, earlier than `first` as a moment, yet the texts are equal and OK stays
  // enabled. The check is needed beside `min` and `max` because a typed date can still lie outside
  // them.
  const inRange = isValid(day) && value >= format(first, DAY) && value <= format(last, DAY);
  return (
    <div className="party-picker" aria-label="Select date">
      <p className="party-picker-title">SELECT DATE</p>
      <input
        className="party-picker-input"
        type="date"
        aria-label="Date"
        value={value}
        min={format(first, DAY)}
        max={format(last, DAY)}
        onChange={(event) => setValue(event.target.value)}
      />
      <div className="party-picker-actions">
        <button type="button" onClick={() => onClose(null)}>CANCEL</button>
        <button type="button" disabled={!inRange} onClick={() => onClose(day)}>OK</button>
      </div>
    </div>
  );
}

function TimePickerDialog({ initial, onClose }: { initial: TimeOfDay; onClose: (time: TimeOfDay | null) => void }) {
  // A time input accepts only two-digit parts, so hour 9 and minute 5 must start as "09:05".
  const [value, setValue] = useState(`${String(initial.hour).padStart(2, '0')}:${String(initial.minute).padStart(2, '0')}`);
  // Null for a cleared input, which disables OK. The pattern has no end anchor, so seconds in the
  // value are ignored: "09:05:30" gives 9 and 5.
  const match = /^(\d{2}):(\d{2})/.exec(value);
  return (
    <div className="party-picker" aria-label="Select time">
      <p className="party-picker-title">SELECT TIME</p>
      <input className="party-picker-input" type="time" aria-label="Time" value={value} onChange={(event) => setValue(event.target.value)} />
      <div className="party-picker-actions">
        <button type="button" onClick={() => onClose(null)}>CANCEL</button>
        <button type="button" disabled={match === null} onClick={() => onClose(match === null ? null : { hour: Number(match[1]), minute: Number(match[2]) })}>
          OK
        </button>
      </div>
    </div>
  );
}

/** A day between `first` and `last`; null when dismissed (also by a tap outside). */
export async function pickDate(navigator: NavigatorState, range: { first: Date; initial: Date; last: Date }): Promise<Date | null> {
  const picked = await navigator.showDialog<Date | null>(() => <DatePickerDialog {...range} onClose={(day) => navigator.pop(day)} />);
  return picked ?? null;
}

/** A time of day; null when dismissed. */
export async function pickTime(navigator: NavigatorState, initial: TimeOfDay): Promise<TimeOfDay | null> {
  const picked = await navigator.showDialog<TimeOfDay | null>(() => <TimePickerDialog initial={initial} onClose={(time) => navigator.pop(time)} />);
  return picked ?? null;
}
