// The push topics of a signed-in employee and the sign-out. The portal screen and the notification
// page share these procedures; each works on the calling screen's copy of the profile, read at the
// moment each step names.
import type { ParamsOf } from '../screens/navigation';
import { fetchEmployeeTopicId } from '../core/appServices';
import { debugLog, describeError } from '../core/debug';
import { storeItem, StoreKeys } from '../core/store';
import { asText, equalsNumber, fieldOf, type JsonValue } from '../core/values';
import type { Platform } from '../platform/types';
import type { EmployeeCode } from '../core/accounts';

type TopicDeps = Pick<Platform, 'os' | 'push' | 'http' | 'console' | 'clock'>;

/** The fixed topics are subscribed this long after a screen is first shown. */
export const FIXED_TOPICS_DELAY_MS = 2000;

/** Fixed-topic numbers (1 to 7, list order) in the order each screen subscribes them. */
export const PORTAL_TOPIC_ORDER = [1, 2, 4, 5, 6, 3, 7] as const;
export const LIST_TOPIC_ORDER = [1, 2, 3, 4, 5, 6, 7] as const;
export type TopicOrder = readonly number[];

const HRVEXA = 'com.hrvexa.';
const KYVO = 'com.kyvo.';

/** The part of the profile the topics are built from, as the screen holds it. */
export interface TopicProfile {
  empcode: unknown;
  city: unknown;
  dept: unknown;
}

/** A city or department as it goes into a topic: the first blank only becomes "_", then lower case. */
export function topicForm(value: unknown): string {
  const text = asText(value);
  return text === '' ? '' : text.replace(' ', '_').toLowerCase();
}

/** The seven fixed topics in list order; the code goes in as held (a text unchanged, a number in decimal). */
export function fixedTopics(osName: string, empcode: unknown, cityForm: string, deptForm: string): string[] {
  const code = asText(empcode);
  return [
    `${HRVEXA}${osName}`,
    `${HRVEXA}${code}`,
    `${KYVO}${code}`,
    `${HRVEXA}${cityForm}`,
    `${HRVEXA}${deptForm}`,
    `${HRVEXA}${cityForm}_${deptForm}`,
    `${HRVEXA}broadcast`,
  ];
}

/** The topics the app services assign: only a reply whose `error.code` is 0 names any. */
export function assignedTopics(reply: JsonValue | undefined): string[] {
  if (!equalsNumber(fieldOf(fieldOf(reply, 'error'), 'code'), 0)) return [];
  const data = fieldOf(fieldOf(reply, 'result'), 'data');
  if (!Array.isArray(data)) return [];
  const topics: string[] = [];
  for (const entry of data) {
    const id = fieldOf(entry, 'topic_id');
    if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))) topics.push(`${HRVEXA}${id}`);
  }
  return topics;
}

type TopicRequest = 'subscribeToTopic' | 'unsubscribeFromTopic';

/** Issues one request and never waits for it; a topic the service refuses breaks nothing. */
function issue(p: TopicDeps, request: TopicRequest, topic: string): void {
  try {
    p.push[request](topic).catch((error) => debugLog(p, `Topic request ${request} ${topic} refused:`, describeError(error)));
  } catch (error) {
    debugLog(p, `Topic request ${request} ${topic} failed:`, describeError(error));
  }
}

/** Asks for the assigned topics and issues `request` for each when the reply comes. */
function forAssignedTopics(p: TopicDeps, empcode: unknown, request: TopicRequest): void {
  fetchEmployeeTopicId(p, empcode as EmployeeCode | undefined)
    .then((reply) => {
      for (const topic of assignedTopics(reply)) issue(p, request, topic);
    })
    .catch((error) => debugLog(p, 'Topic list request failed:', describeError(error)));
}

/**
 * Subscribes the employee's topics: the assigned ones when the topic list arrives, the fixed ones
 * 2000 ms later in `order`, with the code the screen holds when the timer fires.
 */
export function subscribeTopics(p: TopicDeps, profile: () => TopicProfile, order: TopicOrder): void {
  const now = profile();
  const cityForm = topicForm(now.city);
  const deptForm = topicForm(now.dept);
  p.clock.setTimeout(() => {
    const topics = fixedTopics(p.os.name, profile().empcode, cityForm, deptForm);
    for (const n of order) issue(p, 'subscribeToTopic', topics[n - 1]);
  }, FIXED_TOPICS_DELAY_MS);
  forAssignedTopics(p, now.empcode, 'subscribeToTopic');
}

/** Unsubscribes the fixed topics at once in list order, then the assigned ones when the list arrives. */
export function unsubscribeTopics(p: TopicDeps, profile: TopicProfile): void {
  const topics = fixedTopics(p.os.name, profile.empcode, topicForm(profile.city), topicForm(profile.dept));
  for (const topic of topics) issue(p, 'unsubscribeFromTopic', topic);
  forAssignedTopics(p, profile.empcode, 'unsubscribeFromTopic');
}

/** What `signOut` needs of the screen that signs out. */
export interface SigningOutScreen {
  readonly p: Platform;
  profile(): TopicProfile;
  /** Empties the screen's employee code. */
  clearEmployeeCode(): void;
  stopWebView(): void;
  pushLogin(params: ParamsOf<'Login'> | undefined): void;
}

/**
 * Signs the employee out, nothing waited for: unsubscribe, empty the protected code, clear the
 * whole store, empty the screen's code, stop the web view and open the password sign-in with the
 * caller's parameters. The screen stays beneath it.
 */
export function signOut(screen: SigningOutScreen, loginParams?: ParamsOf<'Login'>): void {
  const p = screen.p;
  debugLog(p, 'Signing out');
  unsubscribeTopics(p, screen.profile());
  void storeItem(p, StoreKeys.vexa_empcode, '');
  p.store.clear().catch((error) => debugLog(p, 'Could not clear the store:', describeError(error)));
  screen.clearEmployeeCode();
  screen.stopWebView();
  screen.pushLogin(loginParams);
}
