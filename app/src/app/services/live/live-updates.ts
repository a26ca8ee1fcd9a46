import type { LiveEventName, LiveEvents } from '@crestfield/contract';
import { Subscription } from 'rxjs';
import type { LiveService } from './live.service';

export type LiveHandlers = { [K in LiveEventName]?: (payload: LiveEvents[K]) => void };

/** Subscribes a screen to the events it shows, for as long as it is shown. */
export function liveUpdates(live: LiveService, handlers: LiveHandlers): Subscription {
  const subscription = new Subscription();
  for (const name of Object.keys(handlers) as LiveEventName[]) {
    const handler = handlers[name] as ((payload: unknown) => void) | undefined;
    if (handler) subscription.add(live.on(name).subscribe(handler));
  }
  return subscription;
}
