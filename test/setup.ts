/**
 * Unit tests never reach past this machine: any request to a host other than
 * the loopback fails at once, so a default server address in the settings
 * cannot leak traffic out of a test.
 */
const realFetch = globalThis.fetch;
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url, 'http://127.0.0.1/');
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return Promise.reject(new TypeError(`test network: ${url.hostname} is off limits`));
  return realFetch(input, init);
}) as typeof fetch;

// Node's stand-in platform: the game's files from disk, storage in a map, no sound
import '../src/platform/node';
