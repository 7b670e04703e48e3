// The smaller kinds of the simulated phone: OS, keyboard, toast, console, links, app state, back
// key, permissions and the downloader.
import type {
  AppStateEvents,
  AppStateStatus,
  BackKey,
  DebugConsole,
  DownloadEvents,
  Downloader,
  DownloadTask,
  Keyboard,
  OsInfo,
  OsName,
  PermissionAnswer,
  PermissionRationale,
  Permissions,
  StoragePermission,
  Toast,
} from '../types';
import { checkDownloadTask } from '../common/downloadTask';
import { ListenerSet } from '../common/listeners';
import { Observable } from '../common/observable';
import { blurFocusedField } from '../dom/keyboard';

// The simulated phone's links are the recording kind that the browser uses too.
export { OPENABLE_SCHEMES, RecordingLinking as SimLinking } from '../common/linking';

export class SimOs extends Observable implements OsInfo {
  private osName: OsName = 'android';
  private level: number | undefined = 33;

  get name(): OsName {
    return this.osName;
  }

  /**
   * The level is kept while another system is set but reads as undefined. After a switch away and
   * back to 'android' without a level, the earlier one (33 at first) shows again.
   */
  get apiLevel(): number | undefined {
    return this.osName === 'android' ? this.level : undefined;
  }

  set(name: OsName, apiLevel?: number): void {
    this.osName = name;
    // Leaving out the level keeps the stored one, so a change of name alone does not lose it.
    if (apiLevel !== undefined) this.level = apiLevel;
    this.changed();
  }
}

export class SimKeyboard implements Keyboard {
  dismissals = 0;

  dismiss(): void {
    this.dismissals++;
    // Acts on the real page: the simulated keyboard has no state of its own beyond the count.
    blurFocusedField();
  }
}

export class SimToast extends Observable implements Toast {
  readonly shown: string[] = [];

  show(message: string): void {
    this.shown.push(message);
    this.changed();
  }
}

export class SimConsole extends Observable implements DebugConsole {
  readonly lines: string[] = [];

  constructor(private readonly echo?: (line: string) => void) {
    super();
  }

  log(line: string): void {
    this.lines.push(line);
    // The line is stored first, so it is already in `lines` when the echo or a watcher runs.
    this.echo?.(line);
    this.changed();
  }
}

export class SimAppState extends Observable implements AppStateEvents {
  currentState: AppStateStatus = 'active';
  private readonly listeners = new ListenerSet<AppStateStatus>();

  addEventListener(handler: (state: AppStateStatus) => void): () => void {
    return this.listeners.add(handler);
  }

  /**
   * The field is updated before the handlers are called, so a handler that reads `currentState`
   * finds the state it was just told. There is no check for an equal state: setting 'active' twice
   * emits twice.
   */
  set(state: AppStateStatus): void {
    this.currentState = state;
    this.listeners.emit(state);
    this.changed();
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  /** The app goes to the background and comes back. */
  backgroundAndReturn(): void {
    // Two separate changes, so handlers hear 'background' and then 'active', as they would on a
    // real return.
    this.set('background');
    this.set('active');
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class SimBackKey implements BackKey {
  private handlers: (() => boolean)[] = [];

  addEventListener(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  clearListeners(): void {
    this.handlers = [];
  }

  /** Presses the key: handlers are asked newest first; answers whether one took it. */
  press(): boolean {
    // Reverses a copy, because `reverse` works in place and would upset the registration order.
    // The copy also keeps this round steady if a handler adds or removes one. With A, B and C
    // registered in that order, C is asked first; if B returns true, A is not asked.
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }

  get handlerCount(): number {
    return this.handlers.length;
  }
}

export class SimPermissions extends Observable implements Permissions {
  /** How each request is answered; setting an answer is a change the panel hears. */
  readonly answers: Record<StoragePermission, PermissionAnswer | 'fail'> = new Proxy(
    { WRITE_EXTERNAL_STORAGE: 'granted', READ_EXTERNAL_STORAGE: 'granted' },
    {
      // Catches plain assignments such as `answers.READ_EXTERNAL_STORAGE = 'fail'`, so no setter
      // method is needed. The value is written before watchers are told, and the trap must return
      // true for a successful write, or the assignment throws a TypeError in strict code.
      set: (answers, permission, answer) => {
        const done = Reflect.set(answers, permission, answer);
        this.changed();
        return done;
      },
    },
  );
  readonly requests: { permission: StoragePermission; rationale?: PermissionRationale }[] = [];

  async request(permission: StoragePermission, rationale?: PermissionRationale): Promise<PermissionAnswer> {
    // Recorded before the answer is looked up, so requests that fail are listed too.
    this.requests.push({ permission, rationale });
    this.changed();
    const answer = this.answers[permission];
    // 'fail' is a setting, not an answer: it becomes a rejection and is never returned to the
    // caller.
    if (answer === 'fail') throw new Error(`Permission request for ${permission} failed`);
    return answer;
  }
}

export interface SimDownload {
  task: DownloadTask;
  events: DownloadEvents;
}

export class SimDownloader extends Observable implements Downloader {
  readonly documentsDirectory = '/data/user/0/com.trevlo/files';
  readonly downloads: SimDownload[] = [];

  /**
   * Nothing is transferred and no event is raised here. The caller's `events` are kept beside the
   * task, so whoever drives the phone can call them to play out progress, success or failure.
   */
  download(task: DownloadTask, events: DownloadEvents): void {
    // Comes first so that a task the check throws on is neither recorded nor announced.
    checkDownloadTask(task);
    this.downloads.push({ task, events });
    this.changed();
  }
}
