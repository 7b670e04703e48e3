// The one place through which screens reach the platform. The entry file builds a `Platform`
// (platform/web in the browser, a fresh platform/sim in each test) and hands it down with
// `PlatformProvider`; core functions take it as a parameter.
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
