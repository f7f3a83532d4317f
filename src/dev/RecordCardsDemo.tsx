// Development and test builds only: the two record cards on their own, in
// the section colours of the statistics page (demo.html?demo=recordCards,
// &dark=1 for the dark colours).
import type { ReactNode } from 'react';
import { Manager } from '../manager/Manager';
import { argb } from '../toolkit/color';
import { NavigatorHost } from '../toolkit/navigator';
import { MoreCChart } from '../userdata/morewidget/morecchart';
import { Morefocusdetail } from '../userdata/morewidget/morefocusdetail';

function Section(): ReactNode {
  const light = Manager.instance.backgroundModel;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: argb(light ? 0xfff7f7f7 : 0xff121317),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: 16, flex: 'none' }} />
      <Morefocusdetail />
      <div style={{ height: 20, flex: 'none' }} />
      <MoreCChart />
      <div style={{ height: 20, flex: 'none' }} />
    </div>
  );
}

export function RecordCardsDemo(props: { dark: boolean }): ReactNode {
  Manager.instance.backgroundModel = !props.dark;
  return <NavigatorHost home={<Section />} browserHistory={false} />;
}
