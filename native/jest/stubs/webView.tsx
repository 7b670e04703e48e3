// A hand stub of react-native-webview (the library ships no mock): a plain view that carries the
// props it was given, so a test can read the settings and raise the events, and a handle whose
// commands are recorded.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const commands = { stopLoading: jest.fn(), goBack: jest.fn(), reload: jest.fn() };

export const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
  useImperativeHandle(ref, () => commands, []);
  return <View testID="web-view" {...props} />;
});

export default WebView;
