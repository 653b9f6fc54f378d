import { StatusBar } from 'expo-status-bar';
import { StartupScreen } from './StartupScreen';

export default function App() {
  return (
    <>
      <StatusBar style="light" />
      <StartupScreen />
    </>
  );
}
