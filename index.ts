import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
// A named import: the bundler then evaluates the app's modules only when the mount below runs.
import { App } from './src/app/App';

// The browser has already painted the start-up screen of index.html: mounting in the next task
// splits evaluating the bundle and starting the app into two shorter tasks.
if (Platform.OS === 'web') setTimeout(() => registerRootComponent(App), 0);
else registerRootComponent(App);
