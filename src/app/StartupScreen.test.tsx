/*
 * Renders App with a start function under the test's control, to hold it on the start-up screen or
 * make it fail once and retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import App from './App';
import type { Platform } from './PlatformServices';
import { fakePlatform } from './testing/fakePlatform';

it('shows the app name and a busy indicator while starting', async () => {
  // A promise that never settles keeps App in its starting state for the whole test.
  render(<App start={() => new Promise<Platform>(() => {})} />);
  expect(screen.getByTestId('startup-screen')).toBeTruthy();
  expect(screen.getByText('Escola')).toBeTruthy();
  expect(screen.getByText('Carregando…')).toBeTruthy();
});

it('offers a retry when the start fails, and starts again', async () => {
  // App logs a failed start with console.warn; the mock keeps that out of the test output.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Only the first call rejects; the retry gets a working platform.
  const start = jest.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(fakePlatform());
  render(<App start={start} />);
  expect(await screen.findByText('Não foi possível iniciar o aplicativo.')).toBeTruthy();
  fireEvent.press(screen.getByText('Tentar novamente'));
  expect(await screen.findByTestId('startup-screen')).toBeTruthy();
  expect(start).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});
