// The one place through which screens reach the platform. A `Platform` is built once (platform/web
// by the browser's entry, platform/native by the phone's root, a fresh platform/sim in each test)
// and the app's root hands it down with `PlatformProvider`; core functions take it as a parameter.
import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from './types';

const PlatformContext = createContext<Platform | undefined>(undefined);

export function PlatformProvider({ platform, children }: { platform: Platform; children?: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('No platform installed: wrap the app in <PlatformProvider>.');
  return platform;
}

export { PlatformContext };
