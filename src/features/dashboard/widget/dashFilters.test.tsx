/*
 * Checks the text on a dropdown filter's face as a plain function, then renders the filter and the
 * interval button and follows taps through their dialogs to `onChanged`. The field is pressed by
 * its accessibility label, which contains the face, so a wrong face also breaks the dialog tests.
 * Each test starts with `freshUi`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { flush, freshUi, openDialogs, press, renderHosts } from '@ui/testing/dialogTestKit';
import { StatusListenable } from '@ui/status_listenable/StatusListenable';
import { DashDateRangePickerWidget } from './DashDateRangePickerWidget';
import { DashDropdownWidget, selectedOptionsText } from './DashDropdownWidget';

interface Unit {
  sgl: string;
  id: number;
  equals?(other: unknown): boolean;
}
const unit = (id: number, sgl: string): Unit => ({
  id,
  sgl,
  // Only the id decides equality, and the optional chaining makes null or undefined compare as
  // unequal instead of throwing.
  equals: (other) => (other as Unit)?.id === id,
});
const abc = unit(1, 'ABC');
const def = unit(2, 'DEF');
const blank = unit(3, '');
const sgl = (u: Unit) => u.sgl;

beforeEach(() => freshUi());

describe('filter face', () => {
  it.each([
    ['the chosen texts joined by ","', [abc, def], [abc, def, blank], 'ABC,DEF'],
    ['an empty text with its comma', [abc, blank], [abc, blank], 'ABC,'],
    ['the title when nothing is chosen', [], [abc, def], 'Unidades'],
    ['the title when nothing is offered', [abc], [], 'Unidades'],
  ])('shows %s', (_what, chosen, options, face) => {
    // With an `optionText` the join is a bare comma, so the blank unit still leaves its comma
    // behind. An empty option list hides even an existing choice.
    expect(selectedOptionsText('Unidades', chosen, options, sgl)).toBe(face);
  });
});

describe('filter field', () => {
  function field(multiple: boolean, chosen: Unit[]) {
    const onChanged = jest.fn();
    renderHosts(
      <DashDropdownWidget<Unit>
        title="Unidades"
        options={new StatusListenable([abc, def])}
        selected={new StatusListenable(chosen)}
        multiple={multiple}
        optionText={sgl}
        onChanged={onChanged}
      />,
    );
    // The mock does not write back to `selected`, so the listenable keeps the initial choice
    // whatever is confirmed.
    return onChanged;
  }

  it('calls nothing when the same choice is confirmed', async () => {
    const onChanged = field(true, [abc, def]);
    await press('Unidades: ABC,DEF');
    await press('OK');
    expect(openDialogs()).toBe(0);
    // The dialog did close on OK; the silence comes from `sameChoice` finding the same options in
    // the same order.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('hands over a new choice in the order of the set, and a single choice at once', async () => {
    const onChanged = field(true, [def]);
    await press('Unidades: DEF');
    fireEvent.press(screen.getByRole('checkbox', { name: 'ABC' }));
    await press('OK');
    // DEF was chosen at the start and ABC is added after it, so the result keeps the order of
    // choosing, not the [ABC, DEF] order of the options.
    expect(onChanged).toHaveBeenCalledWith([def, abc]);
  });

  it('chooses one option with one tap when only one may be chosen', async () => {
    const onChanged = field(false, [abc]);
    await press('Unidades: ABC');
    await press('DEF');
    // No OK is pressed here: the tap on the option both confirms and closes.
    expect(openDialogs()).toBe(0);
    expect(onChanged).toHaveBeenCalledWith([def]);
  });
});

describe('interval button', () => {
  it("opens on the owner's present dates, not on those it was made with", async () => {
    let current: [Date, Date] = [new Date(2025, 0, 1), new Date(2026, 11, 31)];
    const onChanged = jest.fn();
    renderHosts(
      <DashDateRangePickerWidget
        title="Intervalo"
        datInicio={new Date(2025, 0, 1)}
        datFinal={new Date(2026, 11, 31)}
        yearBegin={2025}
        yearEnd={2027}
        currentDates={() => current}
        onChanged={onChanged}
      />,
    );
    // Changed after rendering, so dates copied when the button was made would still open on
    // January and December.
    current = [new Date(2025, 5, 1), new Date(2026, 2, 15)];
    await press('Intervalo');
    const months = screen.getAllByRole('adjustable', { name: 'Mês' });
    // One month wheel belongs to the start and one to the end; months 5 and 2 count from 0, hence
    // June and March.
    expect(months.map((m) => m.props.accessibilityValue.text)).toEqual(['Jun', 'Mar']);
    // Confirming the unchanged interval tells nothing.
    await press('OK');
    // Lets pending work finish first, so that a late call to `onChanged` would still be noticed.
    await flush();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
