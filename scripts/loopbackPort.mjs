// Whether a loopback port is free for the stand-in: on 127.0.0.1, where it listens, and on [::1],
// where a browser may look for *.localhost first, so that another program listening on either
// cannot answer in its place. Plain JavaScript, like npm start.
import { createServer } from 'node:net';

/** Where the port is taken ("127.0.0.1" or "[::1]"), or no value when it is free on both. */
export async function whereTaken(port) {
  for (const [host, shown] of [['127.0.0.1', '127.0.0.1'], ['::1', '[::1]']]) {
    const taken = await new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
    });
    if (taken) return shown;
  }
  return undefined;
}
