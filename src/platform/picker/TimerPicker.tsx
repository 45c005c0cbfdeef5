/*
 * Splits a duration into hours, minutes and seconds, gives each part to a wheel, and joins the
 * parts again whenever a wheel moves. The current parts live in a ref shared by the three change
 * handlers, while each wheel keeps its own selected value for drawing.
 */
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { WheelColumn } from './WheelColumn';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;

interface Hms {
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * Each remainder drops the larger units first: 7,384,000 ms gives 2 hours, 3 minutes and 4
 * seconds. A part of a second is cut off, so 1,500 ms gives 1 second.
 */
function hmsOf(durationMs: number): Hms {
  return {
    hours: Math.floor(durationMs / HOUR_MS),
    minutes: Math.floor((durationMs % HOUR_MS) / MINUTE_MS),
    seconds: Math.floor((durationMs % MINUTE_MS) / SECOND_MS),
  };
}

function durationOf({ hours, minutes, seconds }: Hms): number {
  return hours * HOUR_MS + minutes * MINUTE_MS + seconds * SECOND_MS;
}

const wheels: ReadonlyArray<{ part: keyof Hms; count: number; label: string; unit: string }> = [
  { part: 'hours', count: 24, label: 'Hours', unit: 'hours' },
  { part: 'minutes', count: 60, label: 'Minutes', unit: 'min' },
  { part: 'seconds', count: 60, label: 'Seconds', unit: 'sec' },
];

export interface TimerPickerProps {
  /** The duration shown when the picker appears, in ms; whole seconds count. */
  readonly initialMs?: number;
  /** Told of the picked duration, in ms, at every change the user makes. */
  readonly onChange: (durationMs: number) => void;
  readonly rowHeight?: number;
}

/** An hours-minutes-seconds picker: three wheels, hours 0 to 23, minutes and seconds 0 to 59. */
export function TimerPicker({ initialMs = 0, onChange, rowHeight = 40 }: TimerPickerProps) {
  const picked = useRef<Hms | null>(null);
  // Filled on the first render only, so a later change of `initialMs` does not reset what the user
  // picked.
  picked.current ??= hmsOf(initialMs);
  const start = picked.current;
  const change = (unit: keyof Hms) => (value: number) => {
    // Builds on the ref rather than on `start`, so a wheel moved earlier keeps its value even if
    // this component has not rendered since.
    picked.current = { ...picked.current!, [unit]: value };
    onChange(durationOf(picked.current));
  };
  return (
    <Box role="group" aria-label="Timer" sx={{ display: 'flex', paddingInline: 2 }}>
      {wheels.map(({ part, count, label, unit }) => (
        <WheelColumn
          key={part}
          count={count}
          initial={start[part]}
          onChange={change(part)}
          label={label}
          unit={unit}
          rowHeight={rowHeight}
        />
      ))}
    </Box>
  );
}
