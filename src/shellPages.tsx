/**
 * The shell's two pages as far as they exist: page 0 is the focus screen's
 * idle background with its particle view and header; page 1 is the frame of
 * the statistics page carrying its back-to-focus header and nothing else yet.
 */
import type { ReactNode } from 'react';
import { TagCloud } from './animate/liziAnimate';
import { TopModel } from './index/top_model';
import { Manager } from './manager/Manager';
import type { EventBus } from './toolkit/bus';
import type { ShellEvent } from './event/events';
import { argb } from './toolkit/color';
import { h, useScreenMetrics } from './toolkit/screen';
import { SuctionTop } from './userdata/settingpage/suctionTop';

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

/** Page 1. The shell's private bus goes on to the settings page once this page opens it. */
export function StatisticsPage(props: { eventBus: EventBus<ShellEvent> }): ReactNode {
  void props.eventBus;
  const light = Manager.instance.backgroundModel;
  return (
    <div data-statistics-page="" style={{ ...fill, background: argb(light ? 0xffffffff : 0xff121317), overflow: 'hidden' }}>
      {/* Where the page's header picture will lie, so the white header text reads. */}
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 'calc(345px + env(safe-area-inset-top, 0px))',
          background: `linear-gradient(${argb(0xff1c8f8f)}, ${argb(0xff3acdcd)})`,
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 'calc(env(safe-area-inset-top, 0px) - 49px)' }}>
        <SuctionTop />
      </div>
    </div>
  );
}
