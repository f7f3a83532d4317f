/**
 * The share dialog: five targets and the row that opens the app's store page.
 * A tap on a target leaves the dialog open.
 */
import type { ReactNode } from 'react';
import { Manager } from '../../manager/Manager';
import { Platform } from '../../platform/platform';
import { storeReview } from '../../platform/storeReview';
import { urlLauncher } from '../../platform/urlLauncher';
import { argb } from '../../toolkit/color';
import { TapRegion } from '../../toolkit/gestures';
import { centeredFill } from '../../toolkit/navigator';
import { useScreenMetrics, w } from '../../toolkit/screen';
import { ShareHtml, ShareHtmlF } from '../../utils/kutil/qqlogin';
import { WXshareHtml, WXshareHtmlF } from '../../utils/kutil/wxlogin';
import { appListing, OutsidePages } from './addresses';

export interface ShareTarget {
  /**
   * Also serves as the React key and as the data-share-target value, so no two targets may have
   * the same label.
   */
  label: string;
  icon: string;
  /**
   * Called without arguments on a tap. The dialog neither awaits nor handles a result, so
   * asynchronous work has to be started and let go inside the action.
   */
  action: () => void;
}

/**
 * The order here is the order on screen: three columns put the first three targets in one row and
 * the other two below. A cell takes 66 px of padding, icon and gap before its label, so a third
 * row would not fit into the grid's 160 px, which clip their overflow.
 */
export const shareTargets: readonly ShareTarget[] = [
  { label: '微信', icon: 'assets/images/more/weixin.png', action: () => WXshareHtml() },
  { label: '朋友圈', icon: 'assets/images/more/moments.png', action: () => WXshareHtmlF() },
  { label: 'QQ', icon: 'assets/images/more/qq.png', action: () => ShareHtml() },
  { label: 'QZone', icon: 'assets/images/more/qzone.png', action: () => ShareHtmlF() },
  // Opened without asking the launcher first; nothing is shared.
  {
    label: '微博',
    icon: 'assets/images/more/weibo.png',
    action: () => void urlLauncher().launch(OutsidePages.socialHome),
  },
];

/**
 * `header` is drawn as a picture, while `store` serves as a mask: only its opacity counts, and the
 * visible colour is the background of the element it masks. Recolouring the store icon therefore
 * means changing that background, not the file.
 */
export const ShareImages = {
  header: 'assets/images/more/bac_yunque.png',
  store: 'assets/images/more/android_app_store.png',
} as const;

/**
 * Two absolutely placed blocks share a box 550 high: the picture covers 0 to 254 and the white
 * panel 240 to 492. The panel comes later in the markup, so it lies over the picture's last 14 px.
 * The box itself ignores pointer events and both blocks turn them back on, so a tap in the lowest
 * 58 px reaches whatever is behind the dialog.
 */
export function ShareDialog(): ReactNode {
  // The thin line uses the screen width less 90, which leaves 25 px on either side of the panel,
  // the same as the side padding of the grid.
  const metrics = useScreenMetrics();
  // Used for the thin line at the panel's top alone; the other colours are the same in both
  // themes.
  const light = Manager.instance.backgroundModel;
  const width = metrics.width - 40;
  // The panel spreads its three parts with space-between: the line block takes 3.5 px, the grid
  // 160 and the store row with its divider 50.5, so the remaining 38 of 252 become two gaps of 19.
  // The store row's icon and text are rendered on Android only, but its 50 px height is fixed, so
  // the spacing is the same on other platforms.
  return (
    <div style={centeredFill}>
      <div data-share-dialog="" style={{ position: 'relative', width, height: 550, pointerEvents: 'none' }}>
        <img
          src={ShareImages.header}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width,
            height: 254,
            objectFit: 'cover',
            display: 'block',
            pointerEvents: 'auto',
          }}
        />
        <div
          style={{
            position: 'absolute',
            top: 240,
            left: 0,
            width,
            height: 252,
            background: argb(0xffffffff),
            borderRadius: '0 0 24px 24px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            alignItems: 'center',
            pointerEvents: 'auto',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ height: 3 }} />
            <div
              data-share-line=""
              style={{
                width: metrics.width - 90,
                height: 0.5,
                background: argb(light ? 0x30666666 : 0x52ffffff),
              }}
            />
          </div>
          <div
            style={{
              alignSelf: 'stretch',
              height: 160,
              boxSizing: 'border-box',
              padding: '0 25px',
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              columnGap: w(25),
              alignContent: 'center',
              overflow: 'hidden',
            }}
          >
            {shareTargets.map((t) => (
              <TapRegion
                key={t.label}
                onTap={() => t.action()}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  padding: '6px 0',
                  cursor: 'pointer',
                }}
              >
                <img
                  data-share-target={t.label}
                  src={t.icon}
                  alt=""
                  draggable={false}
                  style={{ width: 48, height: 48, display: 'block' }}
                />
                <div style={{ height: 6 }} />
                <span style={{ fontSize: 11, color: argb(0xff666666) }}>{t.label}</span>
              </TapRegion>
            ))}
          </div>
          <div style={{ alignSelf: 'stretch' }}>
            <div style={{ height: 0.5, background: argb(0xfff5f5f5) }} />
            <TapRegion
              onTap={() => void storeReview().openStoreListing(appListing())}
              style={{
                height: 50,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <div
                data-store-row=""
                style={{ display: 'flex', alignItems: 'center', minWidth: 1, minHeight: 1 }}
              >
                {Platform.isAndroid && (
                  <>
                    <div
                      aria-hidden
                      style={{
                        width: 24,
                        height: 24,
                        background: argb(0xff3fe0e0),
                        WebkitMaskImage: `url(${ShareImages.store})`,
                        maskImage: `url(${ShareImages.store})`,
                        WebkitMaskSize: '100% 100%',
                        maskSize: '100% 100%',
                      }}
                    />
                    <div style={{ width: 8 }} />
                    <span style={{ fontSize: 16, color: argb(0xff3fe0e0) }}>到应用商店评价我们</span>
                  </>
                )}
              </div>
            </TapRegion>
          </div>
        </div>
      </div>
    </div>
  );
}
