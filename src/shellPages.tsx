/**
 * The shell's two pages as far as they exist: page 0 is the focus screen's
 * idle background with its particle view and header; page 1 is the
 * statistics page.
 */
import type { ReactNode } from 'react';
import { TagCloud } from './animate/liziAnimate';
import { TopModel } from './index/top_model';
import type { EventBus } from './toolkit/bus';
import type { ShellEvent } from './event/events';
import { argb } from './toolkit/color';
import { h, useScreenMetrics } from './toolkit/screen';
import { More } from './userdata/more';

const fill = { position: 'absolute', inset: 0 } as const;

/** Page 0. */
export function FocusPage(): ReactNode {
  const metrics = useScreenMetrics();
  return (
    <div data-focus-page="" style={{ ...fill, background: argb(0xff121317), overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: h(120), left: 0 }}>
        <TagCloud width={metrics.width} />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <TopModel />
      </div>
    </div>
  );
}

/** Page 1, the statistics page; the shell's private bus goes on to the settings page. */
export function StatisticsPage(props: { eventBus: EventBus<ShellEvent> }): ReactNode {
  return (
    <div data-statistics-page="" style={{ ...fill, overflow: 'hidden' }}>
      <More eventBus={props.eventBus} />
    </div>
  );
}
