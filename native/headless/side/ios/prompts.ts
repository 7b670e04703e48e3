// The system's own alerts over the app on iOS (the notification permission): each makes the app
// inactive while it shows, as iOS does, and waits for the person's answer.
import type { Side } from '../phone';

export interface SystemPrompt {
  text: string;
  answer(allowed: boolean): void;
}

/** The alerts shown, oldest first: iOS shows one at a time. */
export type SystemPrompts = SystemPrompt[];

export function iosSystemPrompt(side: Side, prompts: SystemPrompts, prompt: SystemPrompt): void {
  side.later(() => {
    prompts.push(prompt);
    side.setAppState('inactive');
  });
}

/** The person answers the oldest alert; the app is active again before the answer reaches it. */
export function answerSystemPrompt(side: Side, prompts: SystemPrompts, allowed: boolean): void {
  const prompt = prompts.shift();
  if (!prompt) throw new Error('no system alert is shown');
  side.setAppState('active');
  side.later(() => prompt.answer(allowed));
}
