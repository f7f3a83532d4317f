import { EventBus } from '../../toolkit/bus';
import { REBUS_EVENTS, type RebusEvent } from '../../event/events';

/**
 * Tells the two record cards of the statistics page that local records
 * changed; its only event is the empty text "".
 */
export class Rebus {
  private static bus: EventBus<RebusEvent> | null = null;

  static get chrt(): EventBus<RebusEvent> {
    if (!Rebus.bus) Rebus.bus = new EventBus(REBUS_EVENTS);
    return Rebus.bus;
  }
}
