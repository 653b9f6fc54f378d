/*
 * Plays the slide and scale elements under fake timers, with a ControllerSlot standing for their
 * owner. Rendering hands the controller to the slot; show and hide wait for that hand-over and
 * then run the value to 1 or 0. The tests read the outcome from the drawn opacity, the slot's
 * value and whether a plain text query finds the child.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ControllerSlot } from './AnimationController';
import { ScaleAnimation } from './ScaleAnimation';
import { TranslateAnimation } from './TranslateAnimation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Climbs from the text to the nearest ancestor with an opacity. Hidden elements are included,
 * because at value 0 a plain query would not find the text.
 */
function opacityOf(text: string): number {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && node.props.style?.opacity === undefined) node = node.parent;
  const style = node?.props.style;
  // The style may hold an animated value instead of a number, so its present value is read out.
  return typeof style.opacity === 'number' ? style.opacity : style.opacity.__getValue();
}

function slide(slot: ControllerSlot, begin = { x: -100, y: 0 }) {
  return (
    <TranslateAnimation onCreated={slot.complete} begin={begin} end={{ x: 0, y: 0 }} duration={500}>
      <Text>Figura</Text>
    </TranslateAnimation>
  );
}

it('starts invisible and stays so until its owner runs it', async () => {
  const slot = new ControllerSlot();
  render(slide(slot));
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(opacityOf('Figura')).toBe(0);
  expect(slot.current?.value).toBe(0);
  // Invisible means out of reach of touches and screen readers too.
  expect(screen.queryByText('Figura')).toBeNull();
});

it('lets the owner ask for the entrance before the element exists, then plays it', async () => {
  const slot = new ControllerSlot();
  let shown = false;
  // Not awaited: show cannot complete until the render below hands over a controller.
  void slot.show().then(() => {
    shown = true;
  });
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(shown).toBe(false);

  render(slide(slot));
  await act(() => jest.advanceTimersByTimeAsync(600));
  expect(shown).toBe(true);
  expect(slot.current?.value).toBe(1);
  expect(opacityOf('Figura')).toBe(1);
});

it('keeps a shown element shown when its offsets change, and hides it on the way back', async () => {
  const slot = new ControllerSlot();
  const view = render(slide(slot));
  await act(async () => {
    const run = slot.show();
    await jest.advanceTimersByTimeAsync(600);
    await run;
  });
  // Opacity follows the controller's value and not the offsets, so a new begin must leave it at 1.
  view.rerender(slide(slot, { x: 0, y: 300 }));
  expect(opacityOf('Figura')).toBe(1);
  await act(async () => {
    // The run is started first and awaited last, since it ends only once the fake clock has moved
    // past its 500 ms.
    const run = slot.hide();
    await jest.advanceTimersByTimeAsync(600);
    await run;
  });
  expect(slot.current?.value).toBe(0);
});

it('a scaled button takes no touches and is hidden from screen readers until shown', async () => {
  const slot = new ControllerSlot();
  render(
    <ScaleAnimation onCreated={slot.complete} duration={200}>
      <Text>ENVIAR</Text>
    </ScaleAnimation>,
  );
  expect(screen.queryByText('ENVIAR')).toBeNull();
  await act(async () => {
    const run = slot.show();
    await jest.advanceTimersByTimeAsync(300);
    await run;
  });
  expect(screen.getByText('ENVIAR')).toBeTruthy();
});
