import type { FetchFunction } from '../../src/platform/cloud/http-client.ts';
import type { SocketLike } from '../../src/platform/cloud/socket.ts';
import type { Timers } from '../../src/platform/time/timers.ts';
import { nodeSocket } from './test-cloud.ts';

/**
 * One device's connection to the local cloud, which a test cuts and restores: while cut, every
 * call fails as an unreachable host does and open sockets drop, as on a train.
 */
export function networkSwitch(fetchFn: FetchFunction = (input, init) => fetch(input, init)) {
  let cut = false;
  const sockets = new Set<SocketLike>();
  return {
    get isCut() {
      return cut;
    },
    fetch: (async (input, init) => {
      if (cut) throw new TypeError('fetch failed: the network is down');
      return fetchFn(input, init);
    }) satisfies FetchFunction,
    createSocket(url: string): SocketLike {
      if (cut) throw new Error('The network is down');
      const socket = nodeSocket(url);
      sockets.add(socket);
      return socket;
    },
    cut() {
      cut = true;
      for (const socket of sockets) socket.close();
      sockets.clear();
    },
    restore() {
      cut = false;
    },
  };
}

export type NetworkSwitch = ReturnType<typeof networkSwitch>;

/** Real timers whose waits are cut short, so reconnections and retries happen within a test. */
export function hurriedTimers(factor = 50): Timers {
  return {
    setTimeout(callback, millis) {
      const handle = setTimeout(callback, Math.ceil(millis / factor));
      handle.unref();
      return handle;
    },
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
