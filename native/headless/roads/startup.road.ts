import { join } from 'node:path';
import { HeadlessPhone } from '../driver/phone';
import { startStandIn, type StandIn } from '../driver/standIn';

const BYTECODE = join(__dirname, '..', '..', 'dist', 'android', 'index.android.hbc');

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());

it('starts', async () => {
  const phone = await HeadlessPhone.start({ bundle: BYTECODE, appKey: 'trevlo', port: standIn.port });
  try {
    const texts = await phone.waitForTexts(['Hello']);
    const records = await phone.records();
    console.log(JSON.stringify({ texts, problems: phone.problems, records: { ...records, logs: records.logs.slice(0, 40) } }, null, 1));
  } finally {
    await phone.stop();
  }
});
