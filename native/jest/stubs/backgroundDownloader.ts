// A hand stub of @kesha-antonov/react-native-background-downloader (the library ships no mock):
// every task created is kept with its handlers, so a test can report begin, progress, done and
// failure as the native side would. `getExistingDownloadTasks` answers with the tasks a test put in
// `kept` (the ones the system kept running), each a new task object that takes over the handlers
// of the task of the same id that this run created, as the library's does (src/index.ts: "second
// argument re-assigns event handlers"); the native side's reports go to that newest object.
import type { BeginHandler, DoneHandler, DownloadTaskState, ErrorHandler, ProgressHandler } from '@kesha-antonov/react-native-background-downloader';

export interface StubTask {
  params: { id: string; url: string; destination: string };
  state: DownloadTaskState;
  started: boolean;
  begin?: BeginHandler;
  progress?: ProgressHandler;
  done?: DoneHandler;
  error?: ErrorHandler;
}

export const tasks: StubTask[] = [];
/** The tasks that the native side reports as existing, by id and state. */
export const kept: { id: string; state: DownloadTaskState }[] = [];
export const directories = { documents: '/data/user/0/com.trevlo/files' };
export const completeHandler = jest.fn(async (_id: string) => undefined);

/** The task object that the native side's reports for this id reach. */
export function taskOf(id: string): StubTask | undefined {
  return tasks.filter((task) => task.params.id === id).pop();
}

function handle(task: StubTask) {
  const chain = {
    id: task.params.id,
    state: task.state,
    begin: (handler: BeginHandler) => ((task.begin = handler), chain),
    progress: (handler: ProgressHandler) => ((task.progress = handler), chain),
    done: (handler: DoneHandler) => ((task.done = handler), chain),
    error: (handler: ErrorHandler) => ((task.error = handler), chain),
    start: () => {
      task.started = true;
    },
  };
  return chain;
}

export const createDownloadTask = jest.fn((params: StubTask['params']) => {
  const task: StubTask = { params, state: 'PENDING', started: false };
  tasks.push(task);
  return handle(task);
});

export const getExistingDownloadTasks = jest.fn(async () =>
  kept.map(({ id, state }) => {
    const original = taskOf(id);
    const task: StubTask = { params: { id, url: '', destination: '' }, state, started: true, ...(original && { begin: original.begin, progress: original.progress, done: original.done, error: original.error }) };
    tasks.push(task);
    return handle(task);
  }),
);
