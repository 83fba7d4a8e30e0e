import { BleFailure, reasonText } from './failure';
import type { BleCentral, Unsubscribe } from './types';

type EventName = 'onDiscover' | 'onStopScan' | 'onDisconnect' | 'onValueUpdate';
type Listener<E extends EventName> = Parameters<BleCentral[E]>[0];

interface Subscription {
  event: EventName;
  listener: Listener<EventName>;
  cancelled: boolean;
  detach?: Unsubscribe;
}

/**
 * A central whose implementation is loaded with its first operation (`load` runs once, and again after a
 * failure). Until then listeners are held, and they are attached before that operation reaches the central:
 * no event can come earlier, since a central reports nothing before it is started, scanning or linked.
 * An operation whose central fails to load rejects as `unavailable`, with the loader's reason.
 */
export function deferredCentral(load: () => Promise<BleCentral>): BleCentral {
  let central: BleCentral | undefined;
  let arriving: Promise<BleCentral> | undefined;
  const waiting = new Set<Subscription>();

  const attach = (target: BleCentral, subscription: Subscription) => {
    subscription.detach = (target[subscription.event] as (listener: Listener<EventName>) => Unsubscribe)(
      subscription.listener,
    );
  };

  const arrived = (): Promise<BleCentral> => {
    arriving ??= load().then(
      (loaded) => {
        central = loaded;
        for (const subscription of waiting) attach(loaded, subscription);
        waiting.clear();
        return loaded;
      },
      (error: unknown) => {
        arriving = undefined;
        throw new BleFailure('unavailable', reasonText(error));
      },
    );
    return arriving;
  };

  const subscribe =
    <E extends EventName>(event: E) =>
    (listener: Listener<E>): Unsubscribe => {
      const subscription: Subscription = {
        event,
        listener: listener as Listener<EventName>,
        cancelled: false,
      };
      if (central) attach(central, subscription);
      else waiting.add(subscription);
      return () => {
        if (subscription.cancelled) return;
        subscription.cancelled = true;
        waiting.delete(subscription);
        subscription.detach?.();
      };
    };

  // Once the central is here, operations go to it directly, as they would without the deferral.
  const run = <T>(operation: (target: BleCentral) => Promise<T>): Promise<T> =>
    central ? operation(central) : arrived().then(operation);

  return {
    start: (options) => run((c) => c.start(options)),
    enableBluetooth: () => run((c) => c.enableBluetooth()),
    scan: (seconds) => run((c) => c.scan(seconds)),
    stopScan: () => run((c) => c.stopScan()),
    connect: (id) => run((c) => c.connect(id)),
    disconnect: (id) => run((c) => c.disconnect(id)),
    retrieveServices: (id, services) => run((c) => c.retrieveServices(id, services)),
    createBond: (id) => run((c) => c.createBond(id)),
    startNotification: (id, service, characteristic) =>
      run((c) => c.startNotification(id, service, characteristic)),
    write: (id, service, characteristic, bytes) => run((c) => c.write(id, service, characteristic, bytes)),
    requestMtu: (id, mtu) => run((c) => c.requestMtu(id, mtu)),
    onDiscover: subscribe('onDiscover'),
    onStopScan: subscribe('onStopScan'),
    onDisconnect: subscribe('onDisconnect'),
    onValueUpdate: subscribe('onValueUpdate'),
  };
}
