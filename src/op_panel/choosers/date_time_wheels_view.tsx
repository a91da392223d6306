/*
 * Draws a row of wheels for a date and holds no state of its own. The pattern decides the columns,
 * the date decides their values and selected rows, and a turn is handed to the caller as a whole
 * new date. The wheels move on only when the caller passes that date back in.
 */
import type { ReactElement } from 'react';
import { WheelColumn } from '../../gadgets/inputs/wheel_column';
import { partsOf, wheelColumnsOf, wheelText, wheelValues, withUnit } from './date_time_wheels';

/** The navy of the wheels' texts. */
export const WHEEL_TEXT_COLOR = '#1A237E';

/** Date or time wheels after a pattern ("yyyy-MM-dd", "H:m:s"), one column per unit, 210 high. */
export function DateTimeWheels(p: { pattern: string; value: Date; onChanged: (d: Date) => void; rowHeight: number; fontSize: number }): ReactElement {
  const parts = partsOf(p.value);
  return (
    <div data-testid="date-time-wheels" style={{ display: 'flex', height: 210, padding: '0 16px' }}>
      {wheelColumnsOf(p.pattern).map((c) => {
        // Computed from the current parts, so the day column shrinks or grows with the month. A
        // value not in the list, such as the year 1900, selects the first row.
        const values = wheelValues(c.unit, parts);
        return (
          <WheelColumn
            key={c.unit}
            testId={`wheel-${c.unit}`}
            style={{ flex: 1 }}
            items={values.map((v) => wheelText(v, c.digits))}
            index={Math.max(0, values.indexOf(parts[c.unit]))}
            rowHeight={p.rowHeight}
            fontSize={p.fontSize}
            color={WHEEL_TEXT_COLOR}
            onChanged={(i) => p.onChanged(withUnit(p.value, c.unit, values[i]!))}
          />
        );
      })}
    </div>
  );
}
