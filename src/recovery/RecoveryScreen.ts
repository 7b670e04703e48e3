// The base of the four recovery screens. None registers anything or handles the back key; each
// has a close button that goes back. A screen that has closed opens nothing any more, even when a
// reply it was waiting for still arrives.
//
// The number, code and reset screens share one form pattern (`RecoveryFormScreen`): the message
// under the button (`errMessage`), the busy bar inside it (`progress` above 0) and the focused
// field. Buttons are never disabled and every reply is handled as it arrives. Leaving a field hides
// the bar, also while a request goes on; the keyboard dismissal at a press takes the focus from the
// field as its own event after the press, so the bar then shows only until that event.
import type { RouteName } from '../screens/navigation';
import { ScreenComponent } from '../screens/ScreenComponent';

export type RecoveryRoute = Extract<RouteName, 'ForgotPassword' | 'EnterOTP' | 'ShowEmployees' | 'ChangePassword'>;

export abstract class RecoveryScreen<S extends object, R extends RecoveryRoute, B extends object = S> extends ScreenComponent<S, R, B> {
  onClose = (): void => this.nav.goBack();
}

export interface RecoveryFormState {
  /** Shown as error text while it is a non-empty text; kept until the next press. */
  errMessage: unknown;
  progress: number;
  isFocused: string | undefined;
}

export abstract class RecoveryFormScreen<S extends RecoveryFormState, R extends RecoveryRoute> extends RecoveryScreen<S, R, RecoveryFormState> {
  onFocus = (field: string): void => this.update({ isFocused: field });

  onBlur = (): void => this.update({ isFocused: '', progress: 0 });
}
