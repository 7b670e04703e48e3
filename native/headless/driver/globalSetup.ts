// Before the roads' workers start: the host program and the native side are built once.
import { findHermes, hostBinary, sideScript } from './build';

export default function globalSetup(): void {
  const hermes = findHermes();
  if (!hermes.folder) return;
  hostBinary(hermes.folder);
  sideScript();
}
