// The published app version with its release notes, as the version check answers it. It comes
// from a setting at start and can be replaced at run time from the device panel, so that a newer
// version can be published to try the update screen.
import { APP_VERSION } from '../src/core/version';
import { WireError } from './wire/wireError';

export interface PublishedVersion {
  /** A number, or a text that reads as one. */
  version: number | string;
  major: Record<string, string>;
  minor: Record<string, string>;
  /** The update address; the empty text when there is none. */
  altLink: string;
}

export const DEFAULT_PUBLISHED: PublishedVersion = {
  version: APP_VERSION,
  major: { '1': 'Sign in with a one-time code sent by SMS.', '2': 'Portal documents download straight to the phone.' },
  minor: { '1': 'Faster start-up.', '2': 'Fixes in the notifications page.' },
  altLink: '',
};

/** The reply of the version check. */
export function versionReply(p: PublishedVersion): { errorCode: 0; result: { version: number | string; major_logs: string; alt_link: string } } {
  return {
    errorCode: 0,
    result: {
      version: p.version,
      major_logs: JSON.stringify({ major: p.major, minor: p.minor }),
      alt_link: p.altLink === '' ? '' : JSON.stringify({ link: p.altLink }),
    },
  };
}

function readsAsNumber(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

function notes(value: unknown, name: string, fallback: Record<string, string>): Record<string, string> {
  if (value === undefined) return fallback;
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !Object.values(value).every((v) => typeof v === 'string')) {
    throw new WireError(`${name} must map keys to texts.`);
  }
  return { ...(value as Record<string, string>) };
}

/**
 * A new published record from `{ version, major?, minor?, altLink? }`; left-out notes and link
 * keep their current values. Throws `WireError`.
 */
export function readPublishedUpdate(value: unknown, current: PublishedVersion): PublishedVersion {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new WireError('The body must be a JSON object.');
  const record = value as Record<string, unknown>;
  const version = record.version;
  const versionOk = (typeof version === 'number' && Number.isFinite(version)) || (typeof version === 'string' && readsAsNumber(version));
  if (!versionOk) throw new WireError('version must be a number or a text that reads as one.');
  const altLink = record.altLink ?? current.altLink;
  if (typeof altLink !== 'string') throw new WireError('altLink must be a text.');
  return {
    version: version as number | string,
    major: notes(record.major, 'major', current.major),
    minor: notes(record.minor, 'minor', current.minor),
    altLink,
  };
}

/** The published record from the settings: the version text read as a number when it is one. */
export function publishedFromSettings(versionText: string | undefined, notesText: string | undefined, link: string | undefined): PublishedVersion {
  let parsedNotes: unknown = {};
  if (notesText) {
    try {
      parsedNotes = JSON.parse(notesText);
    } catch {
      throw new Error('KYVO_PUBLISHED_NOTES must be a JSON object with major and minor.');
    }
  }
  const noteRecord = (typeof parsedNotes === 'object' && parsedNotes !== null ? parsedNotes : {}) as Record<string, unknown>;
  const text = versionText ?? String(DEFAULT_PUBLISHED.version);
  if (!readsAsNumber(text)) throw new Error('The published version must read as a number.');
  return readPublishedUpdate(
    { version: Number(text), major: noteRecord.major, minor: noteRecord.minor, altLink: link ?? '' },
    DEFAULT_PUBLISHED,
  );
}
