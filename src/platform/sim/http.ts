// Scripted HTTP: each request is recorded and answered by the first matching rule. A request that
// no rule answers fails in transport, as an unreachable host does.
import type { HttpClient, HttpRequest, HttpResponse } from '../types';
import { Observable } from '../common/observable';

export type SimReply =
  | { status?: number; statusText?: string; json: unknown }
  | { status?: number; statusText?: string; text: string }
  | { networkError: string };

export type SimReplySource = SimReply | ((request: HttpRequest) => SimReply | Promise<SimReply>);

type Matcher = string | RegExp | ((request: HttpRequest) => boolean);

interface Rule {
  matches(request: HttpRequest): boolean;
  reply: SimReplySource;
  once: boolean;
}

function toPredicate(matcher: Matcher): (request: HttpRequest) => boolean {
  if (typeof matcher === 'string') return (r) => r.url.startsWith(matcher);
  if (matcher instanceof RegExp) return (r) => matcher.test(r.url);
  return matcher;
}

export class SimHttp extends Observable implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private rules: Rule[] = [];

  /** Answers requests whose address starts with `matcher` (or matches it) with `reply`. */
  on(matcher: Matcher, reply: SimReplySource): this {
    this.rules.push({ matches: toPredicate(matcher), reply, once: false });
    return this;
  }

  /** Like `on`, for the next matching request only; one-shot rules are tried first. */
  once(matcher: Matcher, reply: SimReplySource): this {
    this.rules.unshift({ matches: toPredicate(matcher), reply, once: true });
    return this;
  }

  /** Requests whose address starts with `prefix`. */
  sent(prefix = ''): HttpRequest[] {
    return this.requests.filter((r) => r.url.startsWith(prefix));
  }

  async post(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    this.changed();
    const rule = this.rules.find((r) => r.matches(request));
    if (!rule) throw new TypeError('Network request failed');
    if (rule.once) this.rules = this.rules.filter((r) => r !== rule);
    const reply = typeof rule.reply === 'function' ? await rule.reply(request) : rule.reply;
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    const status = reply.status ?? 200;
    const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    return {
      status,
      statusText: reply.statusText ?? (status >= 200 && status < 300 ? 'OK' : 'Error'),
      json: async () => JSON.parse(text) as unknown,
    };
  }
}
