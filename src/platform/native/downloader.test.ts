/*
 * Drives BackgroundDownloader against a stub library that keeps the created tasks, with their
 * registered callbacks, in the shared `tasks` array. A test starts a download, calls those
 * callbacks by hand in the library's place and compares what the recorder heard. The refusals, the
 * documents directory and the fraction arithmetic need no callbacks.
 */
import { completeHandler, tasks } from '../../../native/jest/stubs/backgroundDownloader';
import type { DownloadEvents } from '../types';
import { BackgroundDownloader, downloadFraction } from './downloader';

/**
 * Puts all four events into one list, so a comparison checks their order as well as their values.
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
  // Empties the array in place, because the stub holds the same one; otherwise tasks[0] could be a
  // task of an earlier test.
  beforeEach(() => tasks.splice(0));

  it('starts one task and hands on its begin, progress as a fraction and done', () => {
    const events = recorder();
    new BackgroundDownloader().download(TASK, events);
    expect(tasks).toHaveLength(1);
    const task = tasks[0];
    expect([task.params, task.started]).toEqual([TASK, true]);
    task.begin?.({ expectedBytes: 2048, headers: {} });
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
  });

  // The check throws before a task is created, which is why the array stays empty.
  it.each(['id', 'url', 'destination'] as const)('refuses a task without its %s and starts nothing', (field) => {
    expect(() => new BackgroundDownloader().download({ ...TASK, [field]: '' }, recorder())).toThrow('needs an id, a source and a destination');
    expect(tasks).toHaveLength(0);
  });

  it('names the library\'s documents directory', () => {
    expect(new BackgroundDownloader().documentsDirectory).toBe('/data/user/0/com.trevlo/files');
  });

  // A total of 0 or -1 gives 0 without a division; 3000 of 2048 would be about 1.46 and is held at
  // 1.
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
