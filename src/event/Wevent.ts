import { EventBus } from '../toolkit/bus';

/** The global bus of bare text events through which the pages coordinate. */
export class Wevent {
  private static bus: EventBus | null = null;

  static get eventBus(): EventBus {
    if (!Wevent.bus) Wevent.bus = new EventBus();
    return Wevent.bus;
  }
}
