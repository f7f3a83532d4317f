/**
 * The feedback dialog: the maker's page on the video site, its page on the
 * social network, and the in-app feedback page. It stays open after each tap
 * and keeps its own light colours in both themes.
 */
import type { ReactNode } from 'react';
import { urlLauncher } from '../../platform/urlLauncher';
import { argb } from '../../toolkit/color';
import { TapRegion } from '../../toolkit/gestures';
import { centeredFill, MaterialPageRoute, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { useScreenMetrics, w } from '../../toolkit/screen';
import { StateObject, useStateObject } from '../../toolkit/state';
import { OutsidePages } from './addresses';
import { TuziCao } from './tuzicao';

export const RecommendImages = {
  banner: 'assets/images/more/bilibili.png',
  social: 'assets/images/more/weibo_new.png',
  inApp: 'assets/images/more/yunque_new.png',
} as const;

/** Opens `url` outside the app only when the launcher says it can. */
export async function launchIfPossible(url: string): Promise<void> {
  const launcher = urlLauncher();
  // An empty address stops at the first test, before the launcher is asked. The inner await
  // matters: a bare promise is truthy, so without it every non-empty address would be launched. A
  // refusal ends quietly, with no message to the user.
  if (url && (await launcher.canLaunch(url))) await launcher.launch(url);
}

/** The in-app feedback page, as an ordinary full page. */
export function openTuziCao(context: BuildContext): void {
  // Nothing waits for the page to close, so the promise from push is dropped. The feedback dialog
  // is not popped first; the page is pushed on top of it.
  void context.navigator.push(new MaterialPageRoute({ builder: () => <TuziCao /> }));
}

export class RecommendDialogState extends StateObject {}

/**
 * Brings its own centring layer, unlike ExplainCard, which gets one from showModalDialog. It can
 * therefore be handed to a dialog opener as it is.
 */
export function RecommendDialog(): ReactNode {
  useStateObject(() => new RecommendDialogState());
  const metrics = useScreenMetrics();
  // Hooks may only run during render, so the context is taken here and the in-app button's handler
  // closes over it.
  const context = useBuildContext();
  // One element placed on both sides of the word in the middle. React elements are only
  // descriptions, so using it twice draws two separate lines.
  const line = <div style={{ width: w(110), height: 1, background: argb(0xffeeeeee) }} />;
  // Builds one rounded button; `name` ends up only in data-feedback. The labels start with two
  // spaces that form the gap after the icon, and whiteSpace 'pre' keeps them, since normal white
  // space handling would drop them.
  const pill = (name: string, icon: string, label: string, onTap: () => void) => (
    <TapRegion
      onTap={onTap}
      style={{
        margin: '0 50px',
        height: 45,
        borderRadius: 150,
        background: argb(0xfff4f5f5),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span data-feedback={name} style={{ display: 'flex', alignItems: 'center' }}>
        <img src={icon} alt="" draggable={false} style={{ width: 24, display: 'block' }} />
        <span style={{ fontSize: 16, color: argb(0xff999999), whiteSpace: 'pre' }}>{label}</span>
      </span>
    </TapRegion>
  );
  // The banner is 20 px wider than the card and centred, so overflow 'hidden' trims 10 px from
  // each side. On a screen 390 wide the card is 320, and the banner is 340 wide and 340 · 150 /
  // 310 ≈ 164.5 high. The card's height stays at 400 whatever the screen, so a much wider screen
  // leaves less room for the buttons.
  return (
    <div style={centeredFill}>
      <div
        data-recommend-dialog=""
        style={{
          pointerEvents: 'auto',
          width: metrics.width - 70,
          height: 400,
          borderRadius: 30,
          background: argb(0xffffffff),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <TapRegion onTap={() => void launchIfPossible(OutsidePages.video)} style={{ cursor: 'pointer' }}>
          <img
            data-feedback="video"
            src={RecommendImages.banner}
            alt=""
            draggable={false}
            style={{
              display: 'block',
              width: metrics.width - 50,
              // The picture's own proportions, so cover keeps all of it.
              height: ((metrics.width - 50) * 150) / 310,
              objectFit: 'cover',
              borderRadius: '24px 24px 0 0',
            }}
          />
        </TapRegion>
        <div style={{ height: 12 }} />
        <div
          style={{
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          {line}
          <span style={{ color: argb(0xffcccccc), fontSize: 14 }}>或者</span>
          {line}
        </div>
        <div style={{ height: 12 }} />
        <div style={{ alignSelf: 'stretch' }}>
          {pill(
            'social',
            RecommendImages.social,
            '  通过微博反馈',
            () => void launchIfPossible(OutsidePages.socialAccount),
          )}
        </div>
        <div style={{ height: 18 }} />
        <div style={{ alignSelf: 'stretch' }}>
          {pill('in-app', RecommendImages.inApp, '  在应用内反馈', () => openTuziCao(context))}
        </div>
      </div>
    </div>
  );
}
