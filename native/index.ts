// The phone's entry: the random source that the ciphers need comes first (Hermes has none of its
// own), then the app's root is registered under the app's registered name.
import 'react-native-get-random-values';
import { AppRegistry } from 'react-native';
import { APP } from '../src/core/config';
import { NativeRoot, registerBackgroundHandlers } from '../src/platform/native';

registerBackgroundHandlers();
AppRegistry.registerComponent(APP.name, () => NativeRoot);
