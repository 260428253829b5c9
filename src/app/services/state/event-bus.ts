/*
 * Keeps a set of handlers per topic and calls them synchronously, in the order they subscribed.
 */
import { Injectable } from '@angular/core';

type Handler = (payload: any) => void;

/** A small publish-subscribe bus for app-wide events ("menuChange", "scrollTop"). */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private topics = new Map<string, Set<Handler>>();

  subscribe(topic: string, handler: Handler): () => void {
    let set = this.topics.get(topic);
    if (!set) this.topics.set(topic, (set = new Set()));
    set.add(handler);
    return () => set!.delete(handler);
  }

  publish(topic: string, payload?: unknown): void {
    // Loops over a copy, so a handler that subscribes or unsubscribes meanwhile does not change
    // who gets this payload.
    for (const h of [...(this.topics.get(topic) ?? [])]) {
      try {
        h(payload);
      } catch (e) {
        console.error(`Handler of "${topic}" failed`, e);
      }
    }
  }
}
