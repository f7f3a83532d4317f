/**
 * The shell's two pages: page 0 is the focus screen, page 1 the statistics
 * page.
 */
import type { ReactNode } from 'react';
import { MyHomePage } from './index/homepage/homepage';
import type { EventBus } from './toolkit/bus';
import type { ShellEvent } from './event/events';
import { More } from './userdata/more';

const fill = { position: 'absolute', inset: 0 } as const;

/** Page 0: the focus screen. */
export function FocusPage(): ReactNode {
  return <MyHomePage />;
}

/** Page 1, the statistics page; the shell's private bus goes on to the settings page. */
export function StatisticsPage(props: { eventBus: EventBus<ShellEvent> }): ReactNode {
  return (
    <div data-statistics-page="" style={{ ...fill, overflow: 'hidden' }}>
      <More eventBus={props.eventBus} />
    </div>
  );
}
