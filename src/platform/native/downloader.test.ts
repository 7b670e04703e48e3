/*
 * Runs the downloader against a stub of the native library, with no real transfer. A test starts a
 * download or puts an entry in `kept` for the look-up to find, then calls the task's handlers by
 * hand. What came of it is read from the recorded events, the log lines and the calls of
 * `completeHandler`. The stub's two lists are shared by the tests, so they are emptied before each
 * one.
 */
import { completeHandler, getExistingDownloadTasks, kept, taskOf, tasks } from '../../../native/jest/stubs/backgroundDownloader';
import type { DebugConsole, DownloadEvents, OsInfo } from '../types';
import { BackgroundDownloader as Downloader, downloadFraction } from './downloader';

/**
 * A zero timer fires after the promise callbacks already queued, so work left running has had its
 * turn before a test checks that nothing happened.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The returned `lines` is the same array that `log` writes to, so a test can read it after the
 * calls.
 */
function lines(): DebugConsole & { lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (line) => void lines.push(line) };
}

/**
 * Defaults are evaluated for each construction, so every downloader made without a console gets a
 * fresh log.
 */
class BackgroundDownloader extends Downloader {
  constructor(os: OsInfo = { name: 'android', apiLevel: 34 }, console: DebugConsole = lines()) {
    super(os, console);
  }
}
const IOS: OsInfo = { name: 'ios', apiLevel: undefined };

/**
 * Keeps the events in one list in order of arrival, so a single comparison also catches a wrong
 * order or an extra event. An error is kept as its message alone.
 */
function recorder(): DownloadEvents & { heard: unknown[] } {
  const heard: unknown[] = [];
  return {
    heard,
    onBegin: (bytes) => heard.push(['begin', bytes]),
    onProgress: (fraction) => heard.push(['progress', fraction]),
    onDone: () => heard.push(['done']),
    onError: (error) => heard.push(['error', error.message]),
  };
}

const TASK = { id: 'payslip-1700000000000.pdf', url: 'https://portal.test/docs/payslip.pdf', destination: '/data/user/0/com.trevlo/files/payslip-1700000000000.pdf' };

describe('BackgroundDownloader', () => {
  beforeEach(() => {
    // Emptied in place, because the stub holds these same arrays and an import cannot be
    // reassigned.
    tasks.splice(0);
    kept.splice(0);
  });

  it('starts one task and hands on its begin, progress as a fraction and done', () => {
    const events = recorder();
    new BackgroundDownloader().download(TASK, events);
    expect(tasks).toHaveLength(1);
    const task = tasks[0];
    expect([task.params, task.started]).toEqual([TASK, true]);
    task.begin?.({ expectedBytes: 2048, headers: {} });
    // 512 / 2048 gives the 0.25 expected below; the app hears the fraction, not the byte counts.
    task.progress?.({ bytesDownloaded: 512, bytesTotal: 2048 });
    task.progress?.({ bytesDownloaded: 2048, bytesTotal: 2048 });
    task.done?.({ location: TASK.destination, bytesDownloaded: 2048, bytesTotal: 2048 });
    expect(events.heard).toEqual([['begin', 2048], ['progress', 0.25], ['progress', 1], ['done']]);
    expect(completeHandler).toHaveBeenCalledWith(TASK.id);
  });

  it('hands on a failure as an error with the library\'s text and code', () => {
    const events = recorder();
    new BackgroundDownloader().download(TASK, events);
    tasks[0].error?.({ error: 'Not Found', errorCode: 404 });
    expect(events.heard).toEqual([['error', 'Not Found (code 404)']]);
    // iOS waits for the hand-off after a failed background download too (the library's README).
    expect(completeHandler).toHaveBeenCalledWith(TASK.id);
  });

  describe('on a start of the app, the downloads that an earlier run left to the system', () => {
    const EARLIER = 'leave-balance-1699999999999.csv';

    // Each row holds a name, the action that ends the task, and the words its log line must carry.
    it.each([
      ['is done', (id: string) => taskOf(id)?.done?.({ location: '', bytesDownloaded: 10, bytesTotal: 10 }), 'is done'],
      ['fails', (id: string) => taskOf(id)?.error?.({ error: 'Lost', errorCode: -1005 }), 'failed (Lost, code -1005)'],
    ])('on iOS: each one is handed off to the system when it %s', async (_, end, how) => {
      // Any state but `DONE` leaves the hand-off to the attached handlers.
      kept.push({ id: EARLIER, state: 'DOWNLOADING' });
      const log = lines();
      await new BackgroundDownloader(IOS, log).reattachEarlierDownloads();
      // Handing off before the download has ended would be too early, so this is checked before
      // `end` runs.
      expect(completeHandler).not.toHaveBeenCalled();
      end(EARLIER);
      expect(completeHandler.mock.calls).toEqual([[EARLIER]]);
      expect(log.lines).toEqual([`A download of an earlier run ${how}: ${EARLIER}`]);
    });

    it('on iOS: one the library found already finished is handed off at once', async () => {
      // No handler is fired here: the hand-off must come from the state check in the loop.
      kept.push({ id: EARLIER, state: 'DONE' });
      await new BackgroundDownloader(IOS).reattachEarlierDownloads();
      expect(completeHandler.mock.calls).toEqual([[EARLIER]]);
    });

    it('on iOS: a download of this run keeps reporting to the app', async () => {
      const events = recorder();
      const downloader = new BackgroundDownloader(IOS);
      // Starting it first puts the id in `started`, so the look-up passes over the entry and
      // leaves the app's handlers in place.
      downloader.download(TASK, events);
      kept.push({ id: TASK.id, state: 'DOWNLOADING' });
      await downloader.reattachEarlierDownloads();
      taskOf(TASK.id)?.done?.({ location: TASK.destination, bytesDownloaded: 2048, bytesTotal: 2048 });
      expect(events.heard).toEqual([['done']]);
      expect(completeHandler.mock.calls).toEqual([[TASK.id]]);
    });

    it('on iOS: a failed look-up is a line, not a failure', async () => {
      getExistingDownloadTasks.mockRejectedValueOnce(Object.assign(new Error('URL session could not be initialized'), { code: 'ERR_SESSION_NIL' }));
      const log = lines();
      // `createNativePlatform` does not wait for this call or catch its failure, so a rejection
      // would go unhandled.
      await expect(new BackgroundDownloader(IOS, log).reattachEarlierDownloads()).resolves.toBeUndefined();
      expect(log.lines).toEqual(['The downloads of an earlier run could not be looked up: URL session could not be initialized']);
    });

    it('on Android: nothing is looked up, as no hand-off waits', async () => {
      // On iOS this entry would be handed off at once, so the platform check alone keeps the
      // library untouched.
      kept.push({ id: EARLIER, state: 'DONE' });
      await new BackgroundDownloader().reattachEarlierDownloads();
      await settle();
      expect(getExistingDownloadTasks).not.toHaveBeenCalled();
    });
  });

  // One field is blanked per run. The check throws synchronously, before the task is created,
  // hence the wrapping function and the empty list.
  it.each(['id', 'url', 'destination'] as const)('refuses a task without its %s and starts nothing', (field) => {
    expect(() => new BackgroundDownloader().download({ ...TASK, [field]: '' }, recorder())).toThrow('needs an id, a source and a destination');
    expect(tasks).toHaveLength(0);
  });

  it('names the library\'s documents directory', () => {
    expect(new BackgroundDownloader().documentsDirectory).toBe('/data/user/0/com.trevlo/files');
  });

  // A total of 0 or -1 counts as unknown and gives 0. 3000 of 2048 is about 1.46 and is held to 1,
  // and a NaN count must come out as 0.
  it.each([
    [512, 2048, 0.25],
    [10, 0, 0],
    [10, -1, 0],
    [3000, 2048, 1],
    [Number.NaN, 2048, 0],
  ])('reads %p of %p bytes as %p', (done, total, fraction) => {
    expect(downloadFraction(done, total)).toBe(fraction);
  });
});
