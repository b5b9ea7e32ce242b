import { Injectable } from '@angular/core';

export type EventHandler = (payload?: unknown) => void;

/** The app-wide publish/subscribe bus on which screens that do not hold each other meet. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, Set<EventHandler>>();

  /** Starts listening; the returned function stops it. */
  subscribe(topic: string, handler: EventHandler): () => void {
    let set = this.handlers.get(topic);
    if (!set) {
      set = new Set();
      this.handlers.set(topic, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  publish(topic: string, payload?: unknown): void {
    // A copy, so that a handler that unsubscribes (or pushes a screen that subscribes) does not upset the loop.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      handler(payload);
    }
  }
}
