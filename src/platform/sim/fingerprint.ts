// The fingerprint sensor: present with a type or absent, and a prompt that waits until it is
// answered (by a test or the device panel), or answers at once with a scripted result.
import type { FingerprintService } from '../types';
import { PROMPT_RELEASED_MESSAGE, SENSOR_ABSENT_MESSAGE } from '../common/fingerprintMessages';
import { Observable } from '../common/observable';

export interface SimPrompt {
  kind: 'standard' | 'legacy';
  description?: string;
  onAttempt?: (error: Error) => void;
  resolve(): void;
  reject(error: Error): void;
}

export type ScriptedResult = { ok: true } | { ok: false; message: string };

export class SimFingerprint extends Observable implements FingerprintService {
  private sensorType: string | null = 'Fingerprint';
  private availabilityFailure: string | undefined;
  /** Results given to the next prompts at once, in order; an empty list leaves prompts waiting. */
  readonly scripted: ScriptedResult[] = [];
  /** Every prompt the app's process started, in order (a new process starts a new list). */
  readonly prompts: { kind: SimPrompt['kind']; description?: string }[] = [];
  releases = 0;
  private active: SimPrompt | undefined;

  /** The sensor type, or null when the phone has none. */
  get sensor(): string | null {
    return this.sensorType;
  }

  set sensor(type: string | null) {
    this.sensorType = type;
    this.changed();
  }

  /** When set, the availability check fails with this message even with a sensor. */
  get availabilityError(): string | undefined {
    return this.availabilityFailure;
  }

  set availabilityError(message: string | undefined) {
    this.availabilityFailure = message;
    this.changed();
  }

  get prompt(): SimPrompt | undefined {
    return this.active;
  }

  async isSensorAvailable(): Promise<string> {
    if (this.availabilityError !== undefined) throw new Error(this.availabilityError);
    if (this.sensor === null) throw new Error(SENSOR_ABSENT_MESSAGE);
    return this.sensor;
  }

  authenticate(description: string): Promise<void> {
    return this.start({ kind: 'standard', description });
  }

  authenticateLegacy(onAttempt: (error: Error) => void): Promise<void> {
    return this.start({ kind: 'legacy', onAttempt });
  }

  release(): void {
    this.releases++;
    if (this.active) this.fail(PROMPT_RELEASED_MESSAGE);
  }

  /** The app's process ends: its open prompt is released and its prompts are forgotten. */
  endProcess(): void {
    this.release();
    this.prompts.length = 0;
    this.changed();
  }

  /** The finger is accepted. */
  succeed(): void {
    const prompt = this.take();
    prompt?.resolve();
  }

  /** The prompt ends in failure with this message. */
  fail(message: string): void {
    const prompt = this.take();
    prompt?.reject(new Error(message));
  }

  /** A wrong finger on the legacy prompt: its handler hears it and the prompt goes on. */
  failAttempt(message: string): void {
    this.active?.onAttempt?.(new Error(message));
  }

  private take(): SimPrompt | undefined {
    const prompt = this.active;
    this.active = undefined;
    this.changed();
    return prompt;
  }

  private start(options: Pick<SimPrompt, 'kind' | 'description' | 'onAttempt'>): Promise<void> {
    if (this.sensor === null) return Promise.reject(new Error(SENSOR_ABSENT_MESSAGE));
    this.prompts.push({ kind: options.kind, description: options.description });
    if (this.active) this.fail(PROMPT_RELEASED_MESSAGE);
    return new Promise<void>((resolve, reject) => {
      this.active = { ...options, resolve, reject };
      this.changed();
      const next = this.scripted.shift();
      if (next) queueMicrotask(() => (next.ok ? this.succeed() : this.fail(next.message)));
    });
  }
}
