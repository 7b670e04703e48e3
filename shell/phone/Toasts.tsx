// Short notices at the bottom of the phone screen, as the phone shows them.
import { useEffect, useState } from 'react';
import type { SimToast } from '../../src/platform/sim/system';

export function Toasts({ toast }: { toast: SimToast }) {
  const [message, setMessage] = useState<string | undefined>();
  // The effect subscribes once per `toast` object, and its cleanup also clears the timer, so no
  // late callback sets state after unmount.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = toast.watch(() => {
      setMessage(toast.shown[toast.shown.length - 1]);
      // Restarting the timer gives each toast its full 2000 ms: with toasts at 0 and 1500 ms, the
      // second stays until 3500.
      clearTimeout(timer);
      timer = setTimeout(() => setMessage(undefined), 2000);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [toast]);
  // An empty string counts as no message too, so no blank bubble is drawn.
  if (!message) return null;
  return (
    <div role="status" aria-label="Toast" style={{ position: 'absolute', left: '50%', bottom: 48, transform: 'translateX(-50%)', background: 'rgba(30,30,30,0.9)', color: '#fff', padding: '8px 16px', borderRadius: 18, fontSize: 14, zIndex: 1000, whiteSpace: 'nowrap' }}>
      {message}
    </div>
  );
}
