// The fingerprint sensor: its type or absent, the prompt open now, and the finger's answers.
import type { SimPhone } from '../../src/platform/sim';
import { RETRY_FAILURE_TEXT } from '../../src/signin/texts';
import { USER_CANCELED_MESSAGE } from '../phone/FingerprintSheet';
import { Buttons, Section, useWatch } from './parts';

export function FingerprintSection({ phone }: { phone: SimPhone }) {
  // The sensor, the prompt and the prompt count are read straight from the phone's object while
  // drawing, not from React state. Without this watch, a prompt the app opens would not redraw the
  // section, and the answer buttons would stay disabled.
  useWatch(phone.fingerprint);
  const f = phone.fingerprint;
  const prompt = f.prompt;
  return (
    <Section title="Fingerprint sensor">
      <label>
        Sensor{' '}
        <select
          value={f.sensor ?? 'absent'}
          onChange={(e) => {
            // An option can only hold text, so "absent" stands for a null sensor; the select's
            // value maps null back to "absent".
            f.sensor = e.target.value === 'absent' ? null : e.target.value;
            // An availability error left from before is dropped, so that it does not carry over to
            // the sensor chosen now.
            f.availabilityError = undefined;
          }}
        >
          <option value="Fingerprint">Fingerprint</option>
          <option value="Touch ID">Touch ID</option>
          <option value="Face ID">Face ID</option>
          <option value="absent">absent</option>
        </select>
      </label>
      <p>
        {prompt ? `Prompt open (${prompt.kind}${prompt.description ? `: ${prompt.description}` : ''})` : 'No prompt open'}; prompts started: {f.prompts.length}
      </p>
      <Buttons>
        <button disabled={!prompt} onClick={() => f.succeed()}>
          Accept finger
        </button>
        <button disabled={!prompt} onClick={() => f.fail(RETRY_FAILURE_TEXT)}>
          Reject finger
        </button>
        <button disabled={!prompt || prompt.kind !== 'legacy'} onClick={() => f.failAttempt(RETRY_FAILURE_TEXT)}>
          Wrong finger (attempt)
        </button>
        <button disabled={!prompt} onClick={() => f.fail(USER_CANCELED_MESSAGE)}>
          Cancel
        </button>
      </Buttons>
    </Section>
  );
}
