/**
 * The shell's two pages as far as they exist: page 0 is the focus screen;
 * page 1 is the frame of the statistics page carrying its back-to-focus
 * header and nothing else yet.
 */
import type { ReactNode } from 'react';
import { MyHomePage } from './index/homepage/homepage';
import { Manager } from './manager/Manager';
import type { EventBus } from './toolkit/bus';
import type { ShellEvent } from './event/events';
import { argb } from './toolkit/color';
import { SuctionTop } from './userdata/settingpage/suctionTop';

const fill = { position: 'absolute', inset: 0 } as const;

/** Page 0: the focus screen. */
export function FocusPage(): ReactNode {
  return <MyHomePage />;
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
