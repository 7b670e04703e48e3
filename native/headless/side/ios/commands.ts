// The driver's commands that an iPhone answers its own way: no back key; the Face ID or Touch ID
// sheet, answered with LocalAuthentication's failures as the library reports them; the system's
// alerts (the notification permission), read and answered by the person; a tap on one of the
// app's own notifications while the app is away, which reaches the library's background event
// (iOS runs no headless task). Every other command is the phone's own.
import type { Prompt } from '../modules/libraries';
import type { PushParts } from '../modules/push';
import type { Side } from '../phone';
import { IOS_BIOMETRIC_FAILURES } from './modules';
import { answerSystemPrompt, type SystemPrompts } from './prompts';

type Command = Record<string, unknown> & { cmd: string };

/** notify-kit's press event type (EventType.PRESS) and its background channel on iOS. */
const PRESS = 1;
const NOTIFY_KIT_BACKGROUND_EVENT = 'app.notifee.notification-event-background';

export function iosCommands(
  side: Side,
  parts: { prompts: Prompt[]; systemPrompts: SystemPrompts; push: PushParts },
  common: (line: string) => string | undefined,
): (line: string) => string | undefined {
  const handlers: Record<string, (command: Command) => unknown> = {
    back: () => {
      throw new Error('an iPhone has no back key');
    },
    finger: ({ answer }) => {
      const prompt = parts.prompts[0];
      if (!prompt) throw new Error('no Face ID or Touch ID sheet is shown');
      // A face or finger that does not match leaves the sheet up for another try; when the system
      // gives up on the attempts it ends with LAError.authenticationFailed.
      if (answer === 'wrong finger') {
        side.records.logs.push('system: the face or finger did not match; the sheet stays');
        return null;
      }
      if (answer === 'accept') {
        parts.prompts.shift();
        prompt.resolve({ success: true });
        return null;
      }
      const failure = IOS_BIOMETRIC_FAILURES[answer as keyof typeof IOS_BIOMETRIC_FAILURES];
      if (!failure) throw new Error(`no such answer to the sheet: ${String(answer)}`);
      parts.prompts.shift();
      prompt.reject(failure[0], failure[1]);
      return null;
    },
    // NotifeeApiModule routes a tap by UIApplication's state: one that brings the app back comes
    // while it is still inactive, so on the background channel; then the app is active.
    tapNotification: (command) => {
      const shown = parts.push.tray.find(({ id }) => id === String(command.notification));
      if (!shown || shown.by !== 'app' || side.appState === 'active') return JSON.parse(common(JSON.stringify(command)) ?? 'null');
      parts.push.tray.splice(parts.push.tray.indexOf(shown), 1);
      const notification = { id: shown.id, title: shown.title, body: shown.body, data: shown.data ?? {} };
      side.setAppState('inactive');
      side.emitDevice(NOTIFY_KIT_BACKGROUND_EVENT, { type: PRESS, detail: { notification, pressAction: { id: 'default' } } });
      side.setAppState('active');
      return null;
    },
    systemAlert: () => parts.systemPrompts[0]?.text ?? null,
    answerSystemAlert: ({ allow }) => {
      answerSystemPrompt(side, parts.systemPrompts, allow === true);
      return null;
    },
  };
  return (line) => {
    const command = JSON.parse(line) as Command;
    const handler = handlers[command.cmd];
    return handler ? JSON.stringify(handler(command) ?? null) : common(line);
  };
}
