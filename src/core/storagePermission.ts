// The rationale the Android storage permission requests show: at launch and before a download.
export const STORAGE_PERMISSION_RATIONALE = {
  title: 'Storage Permission',
  message: 'App needs access to memory to download the file ',
} as const;
