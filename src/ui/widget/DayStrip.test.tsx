/*
 * Holds the strip's own pt-BR names against date-fns, then checks a rendered strip: how many days
 * it offers, their labels and the selected one.
 */
import { render, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';
import { DayStrip, dayLabel } from './DayStrip';

// The strip's own pt-BR names say what date-fns' pt-BR locale says.
const days = [
  ...Array.from({ length: 14 }, (_, i) => new Date(2026, 0, 4 + i)),
  ...Array.from({ length: 12 }, (_, m) => new Date(2027, m, 28)),
];

describe('DayStrip', () => {
  // The 14 days from 4 January 2026 cover each weekday twice, and the 28th of each month of 2027
  // covers the month names.
  it.each(days.map((d) => [d.toDateString(), d]))('labels %s as date-fns does', (_, day) => {
    expect(dayLabel(day as Date)).toBe(format(day as Date, "EEEE, d 'de' MMMM", { locale: ptBR }));
  });

  it('shows a month of days from the start, the weekday and the date, the chosen one selected', () => {
    render(
      <DayStrip
        start={new Date(2026, 1, 27, 15)}
        selected={new Date(2026, 2, 2)}
        onPick={() => {}}
        fontSize={14}
        height={48}
      />,
    );
    // The start is given at 15:00, yet whole days come out: 2 in February and 28 in March make 30.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(30);
    expect(buttons[0].props.accessibilityLabel).toBe('sexta-feira, 27 de fevereiro');
    expect(buttons[29].props.accessibilityLabel).toBe('sábado, 28 de março');
    const monday = screen.getByRole('button', { name: 'segunda-feira, 2 de março' });
    expect(monday.props.accessibilityState).toEqual({ selected: true });
    // The Mondays in this span are 2, 9, 16 and 23 March.
    expect(screen.getAllByText('segunda')).toHaveLength(4);
    expect(format(new Date(2026, 2, 2), 'EEE', { locale: ptBR })).toBe('segunda');
  });
});
