// A hand stub of @kesha-antonov/react-native-background-downloader (the library ships no mock):
// every task created is kept with its handlers, so a test can report begin, progress, done and
// failure as the native side would.
import type { BeginHandler, DoneHandler, ErrorHandler, ProgressHandler } from '@kesha-antonov/react-native-background-downloader';

export interface StubTask {
  params: { id: string; url: string; destination: string };
  started: boolean;
  begin?: BeginHandler;
  progress?: ProgressHandler;
  done?: DoneHandler;
  error?: ErrorHandler;
}

export const tasks: StubTask[] = [];
export const directories = { documents: '/data/user/0/com.trevlo/files' };
export const completeHandler = jest.fn(async (_id: string) => undefined);

export const createDownloadTask = jest.fn((params: StubTask['params']) => {
  const task: StubTask = { params, started: false };
  tasks.push(task);
  const chain = {
    begin: (handler: BeginHandler) => ((task.begin = handler), chain),
    progress: (handler: ProgressHandler) => ((task.progress = handler), chain),
    done: (handler: DoneHandler) => ((task.done = handler), chain),
    error: (handler: ErrorHandler) => ((task.error = handler), chain),
    start: () => {
      task.started = true;
    },
  };
  return chain;
});
