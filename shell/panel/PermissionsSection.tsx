// Permissions and downloads: how the phone answers the storage permissions, and the documents kept.
import type { SimPhone } from '../../src/platform/sim';
import type { PermissionAnswer, StoragePermission } from '../../src/platform/types';
import type { WebPlatformParts } from '../../src/platform/web';
import { Log, Section, useClearable, useWatch } from './parts';

/**
 * Draws one select for each storage permission, bound straight to `phone.permissions.answers`: a
 * choice writes the answer there, and the redraw from `useWatch` shows it. Below them, the log
 * offers each kept document as a download link.
 */
const PERMISSIONS: StoragePermission[] = ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'];
/**
 * 'fail' is no `PermissionAnswer` but an extra choice beside the real ones. The cast in `onChange`
 * holds because the options are drawn from this list.
 */
const ANSWERS: (PermissionAnswer | 'fail')[] = ['granted', 'denied', 'never_ask_again', 'fail'];

export function PermissionsSection({ phone, web }: { phone: SimPhone; web: WebPlatformParts }) {
  useWatch(phone.permissions, web.downloader);
  // Clearing hides documents here and leaves the downloader's own list: after a clear at three
  // documents, the fourth is the first one shown.
  const [documents, clearDocuments] = useClearable(web.downloader.documents);
  return (
    <Section title="Permissions and downloads">
      {PERMISSIONS.map((permission) => (
        <label key={permission} style={{ display: 'block' }}>
          {permission}{' '}
          <select value={phone.permissions.answers[permission]} onChange={(e) => (phone.permissions.answers[permission] = e.target.value as PermissionAnswer | 'fail')}>
            {ANSWERS.map((a) => (
              <option key={a}>{a}</option>
            ))}
          </select>
        </label>
      ))}
      <Log
        title="Documents"
        entries={documents}
        show={(d) => (
          <>
            {d.destination} · {d.size} bytes ·{' '}
            <a href={d.href} download={d.name}>
              Save {d.name}
            </a>
          </>
        )}
        clear={clearDocuments}
      />
    </Section>
  );
}
