// Short notices at the bottom of the screen, for iOS, which has no toast of its own. Each shows
// for as long as an Android short toast (2 seconds); a newer one takes the place of an older one.
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';
import type { Clock, TimerHandle } from '../types';
import type { NativeToast } from './system';

const TOAST_MS = 2000;

interface Props {
  toast: NativeToast;
  clock: Clock;
}

export class ToastStrip extends Component<Props, { message: string | undefined }> {
  state = { message: undefined };
  private stop: (() => void) | undefined;
  private timer: TimerHandle | undefined;

  componentDidMount(): void {
    this.stop = this.props.toast.onShow((message) => {
      if (this.timer) this.props.clock.clearTimeout(this.timer);
      this.setState({ message });
      this.timer = this.props.clock.setTimeout(() => this.setState({ message: undefined }), TOAST_MS);
    });
  }

  componentWillUnmount(): void {
    this.stop?.();
    if (this.timer) this.props.clock.clearTimeout(this.timer);
  }

  render(): ReactNode {
    const { message } = this.state;
    if (message === undefined) return null;
    return (
      <View pointerEvents="none" style={looks.strip}>
        <Text role="status" accessibilityLiveRegion="polite" style={looks.text}>
          {message}
        </Text>
      </View>
    );
  }
}

const looks = StyleSheet.create({
  strip: { position: 'absolute', left: 24, right: 24, bottom: 48, alignItems: 'center' },
  text: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 20, overflow: 'hidden', backgroundColor: colors.toast, color: colors.onPrimary, fontSize: 14 },
});
