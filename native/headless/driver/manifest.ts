// What the app's Android manifest lets it see of other apps. From Android 11 (API 30) an app sees
// only the apps that answer an intent its `<queries>` declares (package visibility), so
// `Linking.canOpenURL` (IntentModule: `intent.resolveActivity`) answers false for any other
// scheme; an app always sees itself, so its own deep-link schemes resolve too.
import { readFileSync } from 'node:fs';

export interface ManifestVisibility {
  /** Schemes of the VIEW intents the manifest's `<queries>` declares. */
  queried: string[];
  /** Schemes of the app's own activities' VIEW intent filters. */
  own: string[];
}

const VIEW = 'android.intent.action.VIEW';

/** The VIEW intents' schemes among these `<intent>` or `<intent-filter>` bodies. */
function viewSchemes(bodies: string[]): string[] {
  const schemes = bodies
    .filter((body) => body.includes(`android:name="${VIEW}"`))
    .flatMap((body) => [...body.matchAll(/<data\s[^>]*android:scheme="([^"]+)"/g)].map(([, scheme]) => scheme.toLowerCase()));
  return [...new Set(schemes)];
}

const bodiesOf = (text: string, tag: string) => [...text.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map(([, body]) => body);

export function manifestVisibility(path: string): ManifestVisibility {
  const text = readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const queries = bodiesOf(text, 'queries').join('\n');
  const activities = bodiesOf(text, 'activity').join('\n');
  return { queried: viewSchemes(bodiesOf(queries, 'intent')), own: viewSchemes(bodiesOf(activities, 'intent-filter')) };
}
