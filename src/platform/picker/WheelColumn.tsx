import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

/** Rows drawn at once; the middle one is the selected value. */
const VISIBLE_ROWS = 5;

export interface WheelColumnProps {
  /** The column offers the values 0 to count − 1. */
  readonly count: number;
  /** The value selected when the column appears. */
  readonly initial: number;
  /** Told of every value the user moves to, as the wheel passes it. */
  readonly onChange: (value: number) => void;
  /** Accessible name of the column, for example "hours". */
  readonly label: string;
  /** Drawn beside the selected value, for example "min". */
  readonly unit: string;
  readonly rowHeight: number;
}

function clamp(value: number, count: number): number {
  return Math.min(count - 1, Math.max(0, value));
}

/** Where a key moves the selection from `index`, or null for keys the column leaves alone. */
function indexForKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowUp':
      return index - 1;
    case 'ArrowDown':
      return index + 1;
    case 'PageUp':
      return index - VISIBLE_ROWS;
    case 'PageDown':
      return index + VISIBLE_ROWS;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * One wheel of a picker: a column of numbers that scrolls and snaps, the value in the middle band
 * being the selected one. It also answers the keyboard and taps on a row, as a spin button.
 */
export function WheelColumn({ count, initial, onChange, label, unit, rowHeight }: WheelColumnProps) {
  const [start] = useState(() => clamp(initial, count));
  const [selected, setSelected] = useState(start);
  const scroller = useRef<HTMLDivElement>(null);
  const padding = rowHeight * Math.floor(VISIBLE_ROWS / 2);

  // Only the starting position; afterwards the wheel's own scrolling moves it.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = start * rowHeight;
  }, [start, rowHeight]);

  const take = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    onChange(index);
  };

  const moveTo = (index: number) => {
    const target = clamp(index, count);
    take(target);
    // At once rather than smoothly, so the scroll passes no values in between.
    if (scroller.current) scroller.current.scrollTop = target * rowHeight;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const next = indexForKey(event.key, selected, count);
    if (next === null) return;
    event.preventDefault();
    moveTo(next);
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: padding,
          height: rowHeight,
          bgcolor: 'action.selected',
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={scroller}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={selected}
        aria-valuetext={`${selected} ${unit}`}
        onKeyDown={onKeyDown}
        onScroll={(event) => take(clamp(Math.round(event.currentTarget.scrollTop / rowHeight), count))}
        sx={{
          height: rowHeight * VISIBLE_ROWS,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          maskImage: 'linear-gradient(transparent, black 35%, black 65%, transparent)',
          outline: 'none',
          '&:focus-visible': { bgcolor: 'action.focus' },
        }}
      >
        <Box sx={{ paddingBlock: `${padding}px` }}>
          {Array.from({ length: count }, (_, value) => (
            <Box
              key={value}
              onClick={() => moveTo(value)}
              sx={{
                height: rowHeight,
                lineHeight: `${rowHeight}px`,
                scrollSnapAlign: 'center',
                textAlign: 'end',
                paddingInlineEnd: '50%',
                fontSize: 20,
                fontVariantNumeric: 'tabular-nums',
                cursor: 'pointer',
                userSelect: 'none',
              }}
            >
              {value}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: padding,
          insetInlineStart: '50%',
          height: rowHeight,
          lineHeight: `${rowHeight}px`,
          paddingInlineStart: 1,
          fontSize: 16,
          pointerEvents: 'none',
        }}
      >
        {unit}
      </Box>
    </Box>
  );
}
