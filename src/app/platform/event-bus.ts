import { Injectable } from '@angular/core';
import { EventPayloads, EventTopic, PayloadArgs } from '../events';

export type EventHandler<T extends EventTopic> = (payload: EventPayloads[T]) => void;

/** The app-wide publish/subscribe bus on which screens that do not hold each other meet. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  // Each set only ever holds handlers of its own topic; `subscribe` and `publish` keep the pairing.
  private readonly handlers = new Map<EventTopic, Set<(payload: unknown) => void>>();

  /** Starts listening; the returned function stops it. */
  subscribe<T extends EventTopic>(topic: T, handler: EventHandler<T>): () => void {
    let set = this.handlers.get(topic);
    if (!set) {
      set = new Set();
      this.handlers.set(topic, set);
    }
    const entry = handler as (payload: unknown) => void;
    set.add(entry);
    return () => set.delete(entry);
  }

  publish<T extends EventTopic>(topic: T, ...[payload]: PayloadArgs<T>): void {
    // A copy, so that a handler that unsubscribes (or pushes a screen that subscribes) does not upset the loop.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      handler(payload);
    }
  }
}
