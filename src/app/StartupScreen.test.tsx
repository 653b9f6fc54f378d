import { render, screen } from '@testing-library/react-native';
import App from './App';

it('shows the app name and a busy indicator while starting', () => {
  render(<App />);
  expect(screen.getByTestId('startup-screen')).toBeTruthy();
  expect(screen.getByText('Escola')).toBeTruthy();
  expect(screen.getByText('Carregando…')).toBeTruthy();
});
