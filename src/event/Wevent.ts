import { EventBus } from '../toolkit/bus';
import { WEVENTS, type WeventName } from './events';

/** The global bus of bare text events through which the pages coordinate. */
export class Wevent {
  private static bus: EventBus<WeventName> | null = null;

  static get eventBus(): EventBus<WeventName> {
    if (!Wevent.bus) Wevent.bus = new EventBus(WEVENTS);
    return Wevent.bus;
  }
}
