import { EventBus } from '../../toolkit/bus';

/**
 * Tells the two record cards of the statistics page that local records
 * changed; its only event is the empty text "".
 */
export class Rebus {
  private static bus: EventBus | null = null;

  static get chrt(): EventBus {
    if (!Rebus.bus) Rebus.bus = new EventBus();
    return Rebus.bus;
  }
}
