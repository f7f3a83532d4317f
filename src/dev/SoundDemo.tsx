// Development and test builds only: the sound button over a session-coloured
// screen with the focus screen's sound playback behind it
// (demo.html?demo=sound, &dark=1 for the dark colours), and the rating
// trigger on "translate" (demo.html?demo=rating). The bus events are fired by
// the browser test as the focus screen would fire them.
import { useEffect, type ReactNode } from 'react';
import { AnimateState } from '../animate/utils/AnimateState';
import { Wevent } from '../event/Wevent';
import { HomePageRating, showRatingPrompt } from '../index/homepage/homepageRating';
import { HomePageSound } from '../index/homepage/homepageSound';
import { Manager } from '../manager/Manager';
import { argb } from '../toolkit/color';
import { NavigatorHost, useBuildContext } from '../toolkit/navigator';
import { MucIcon } from '../focus/muc_icon';

function SessionScreen(): ReactNode {
  useEffect(() => {
    const sound = new HomePageSound();
    sound.initAudioPlay();
    const sub = Wevent.eventBus.on((e) => {
      const m = Manager.instance;
      if (e === 'focus') void sound.focusPlay(m.mucIndex);
      else if (e === 'muc') void sound.playNew(m.mucIndex);
      else if (e === 'endFocus') void sound.stopAll();
    });
    return () => {
      sub.cancel();
      sound.dispose();
    };
  }, []);
  const light = Manager.instance.backgroundModel;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(light ? 0xffffffff : 0xff121317),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        paddingBottom: 20,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ color: argb(0xff63e0e0), fontSize: 17, fontWeight: 600 }}>停止计时</div>
      <div style={{ height: 10 }} />
      <MucIcon />
    </div>
  );
}

export function SoundDemo(props: { dark: boolean }): ReactNode {
  Manager.instance.backgroundModel = !props.dark;
  Manager.instance.currentFocusState = AnimateState.FOCUS_POSITIVE_STATE;
  return <NavigatorHost home={<SessionScreen />} browserHistory={false} />;
}

function RatingScreen(): ReactNode {
  const context = useBuildContext();
  useEffect(() => {
    const rating = new HomePageRating((which) => void showRatingPrompt(context, which));
    const sub = Wevent.eventBus.on((e) => {
      if (e === 'translate') rating.translate();
    });
    return () => {
      sub.cancel();
      rating.dispose();
    };
  }, [context]);
  return <div data-rating-demo="" style={{ position: 'absolute', inset: 0, background: argb(0xffffffff) }} />;
}

export function RatingDemo(): ReactNode {
  return <NavigatorHost home={<RatingScreen />} />;
}
