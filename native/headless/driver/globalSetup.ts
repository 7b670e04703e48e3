// Before the roads' workers start: the host program, its tests' probe and the native side are built once.
import { findHermes, hostBinary, hostProbe, sideScript } from './build';

export default function globalSetup(): void {
  const hermes = findHermes();
  if (!hermes.folder) return;
  hostBinary(hermes.folder);
  hostProbe();
  sideScript();
}
