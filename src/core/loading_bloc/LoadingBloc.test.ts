/*
 * Subscribes one listener before three changes and one after them, so the recorded lists show the
 * seed, the repeated true and the replay of the latest value alone.
 */
import { LoadingBloc } from './LoadingBloc';

it('replays the current flag to a new listener and emits every value, equal or not', () => {
  const bloc = new LoadingBloc();
  const first: boolean[] = [];
  bloc.loadingState.subscribe((v) => first.push(v));
  bloc.changeState(true);
  bloc.changeState(true);
  bloc.changeState(false);
  const late: boolean[] = [];
  bloc.loadingState.subscribe((v) => late.push(v));
  expect(first).toEqual([false, true, true, false]);
  expect(late).toEqual([false]);
  expect(bloc.value).toBe(false);
});
