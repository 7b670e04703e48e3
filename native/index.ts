// The phone's entry: the random source that the ciphers need comes first (Hermes has none of its
// own), then the app's root, inside the phone's, is registered under the app's registered name.
import 'react-native-get-random-values';
import { AppRegistry } from 'react-native';
import { App } from '../src/app/App';
import { APP } from '../src/core/config';
import { phoneRoot, registerBackgroundHandlers } from '../src/platform/native';

registerBackgroundHandlers();
AppRegistry.registerComponent(APP.name, () => phoneRoot(App));
