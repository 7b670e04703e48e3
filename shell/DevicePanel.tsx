// The device panel: drives what a browser lacks (fingerprint, push, back key, app state, OS,
// permissions, links) and shows live views of what the app did (store, topics, outside pages,
// downloads, requests, debug lines). Each section is its own file under panel/.
import { ConnectivitySection } from './panel/ConnectivitySection';
import type { ShellControls } from './panel/controls';
import { FingerprintSection } from './panel/FingerprintSection';
import { LinksSection } from './panel/LinksSection';
import { PANEL_ATTRIBUTE } from './panel/parts';
import { PermissionsSection } from './panel/PermissionsSection';
import { PortalAddressSection } from './panel/PortalAddressSection';
import { PushSection } from './panel/PushSection';
import { RequestsSection } from './panel/RequestsSection';
import { StandInSection } from './panel/StandInSection';
import { StoreSection } from './panel/StoreSection';
import { SystemSection } from './panel/SystemSection';
import { WebViewSection } from './panel/WebViewSection';

export type { ShellControls } from './panel/controls';

export function DevicePanel({ phone, web, http, nextLaunch, restartApp }: ShellControls) {
  return (
    <div aria-label="Device panel" {...{ [PANEL_ATTRIBUTE]: true }} style={styles.panel}>
      <h1 style={styles.h1}>Device panel</h1>
      <SystemSection phone={phone} restartApp={restartApp} />
      <ConnectivitySection web={web} />
      <FingerprintSection phone={phone} />
      <PushSection phone={phone} nextLaunch={nextLaunch} />
      <LinksSection phone={phone} web={web} nextLaunch={nextLaunch} />
      <PortalAddressSection web={web} />
      <PermissionsSection phone={phone} web={web} />
      <WebViewSection web={web} />
      <StandInSection />
      <StoreSection web={web} />
      <RequestsSection http={http} web={web} />
    </div>
  );
}

const styles = {
  panel: { fontSize: 13, color: '#1a2b4c' },
  h1: { fontSize: 20, margin: '0 0 12px' },
} as const;
