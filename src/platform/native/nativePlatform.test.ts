import { Platform } from 'react-native';
import { getExistingDownloadTasks } from '../../../native/jest/stubs/backgroundDownloader';
import { createNativePlatform } from './nativePlatform';

describe('createNativePlatform', () => {
  // iOS may have started this run in the background to hand it a download of the last one.
  it.each([
    ['ios', 'looks up', 1],
    ['android', 'does not look up', 0],
  ] as const)('on %s, %s the downloads an earlier run left', (os, _, lookUps) => {
    jest.replaceProperty(Platform, 'OS', os);
    createNativePlatform();
    expect(getExistingDownloadTasks).toHaveBeenCalledTimes(lookUps);
  });
});
