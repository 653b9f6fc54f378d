/*
 * Drives the app through a failed start and a retry: one feature init throws while a flag is set,
 * the error text must show, then the flag is cleared and the retry must reach the "Próximo"
 * button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import App from './App';
import { startablePlatform } from './testing/startablePlatform';

it('stops on the visible start-up error when an init step fails, and the retry starts over', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  let isBroken = true;
  const startup = {
    featureInits: [
      [
        'quebrado',
        async () => {
          // Reads the flag at call time, so the same init can fail first and pass on the retry.
          if (isBroken) throw new Error('falhou');
        },
      ] as const,
    ],
  };
  render(<App start={async () => startablePlatform()} startup={startup} />);
  expect(await screen.findByText('Não foi possível iniciar o aplicativo.')).toBeTruthy();
  // Must come before the press, or the retried init would throw again.
  isBroken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  // A fresh registry: the shared start-up runs again without "already registered" failures.
  expect(await screen.findByRole('button', { name: 'Próximo' }, { timeout: 15000 })).toBeTruthy();
  warn.mockRestore();
}, 30000);
