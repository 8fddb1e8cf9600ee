// Hashes a history text away from the page's thread: the page goes on drawing its first screen meanwhile.
import { textFingerprint } from './fingerprint';

self.onmessage = (event: MessageEvent<unknown>) => {
  if (typeof event.data === 'string') self.postMessage(textFingerprint(event.data));
};
