/**
 * The events of a service, named in `M` (name to event type): its listeners are added and
 * removed by those names only, each getting its own event type. The events themselves go
 * through a plain event target inside.
 */
export class TypedEventTarget<M extends Record<string, Event>> {
  private readonly target = new EventTarget();

  addEventListener<K extends keyof M & string>(
    type: K,
    listener: (event: M[K]) => void,
    options?: AddEventListenerOptions | boolean,
  ): void {
    this.target.addEventListener(type, listener as EventListener, options);
  }

  removeEventListener<K extends keyof M & string>(
    type: K,
    listener: (event: M[K]) => void,
    options?: EventListenerOptions | boolean,
  ): void {
    this.target.removeEventListener(type, listener as EventListener, options);
  }

  /** Raises the event `type`, a plain event without data. */
  protected raise(type: keyof M & string): void {
    this.target.dispatchEvent(new Event(type));
  }
}
