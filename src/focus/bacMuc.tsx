/*
 * Shows a bottom sheet with eight sound tiles and keeps one of them selected. Opening it marks the
 * tile that matches `Manager.mucIndex` and fires "play" or "stop". A tap on another tile updates
 * the marks, the index and the stored value, and then tells listeners over the event bus. Tiles
 * hold no state: they are drawn from `mucMap` at each build, so changes have to go through
 * `setState`.
 */
import type { ReactNode } from 'react';
import { Muc } from '../common/Muc';
import { Wevent } from '../event/Wevent';
import { Manager } from '../manager/Manager';
import { argb } from '../toolkit/color';
import { TapRegion } from '../toolkit/gestures';
import { useBackGuard } from '../toolkit/navigator';
import { StateObject, useStateObject } from '../toolkit/state';
import { ReNosql } from '../utils/kutil/resql';

export const BAC_MUC_TITLE = '云雀专注App专享专注音';
export const BAC_MUC_SUBTITLE = '好的白噪音是如何帮你专注的 ？';
export const BAC_MUC_LOGO = 'assets/images/index/logo.jpg';

/**
 * Tile indexes, also used as positions in the `Muc` lists and as values of `mucIndex`. Index 0 is
 * silence and is the one that fires "stop".
 */
const ROWS = [0, 1, 2, 3, 4, 5, 6, 7];

/** The sound sheet: the selection lives in `Manager` (the index stored, the map rebuilt at each opening). */
export class BacMucState extends StateObject {
  override initState(): void {
    const m = Manager.instance;
    // Runs after the first build: build again with the map it sets.
    this.setState(() => {
      for (const i of ROWS) m.mucMap[i] = i === m.mucIndex;
    });
    // Opening the sheet is enough to set the button turning, even on the idle screen, when a sound
    // is selected.
    Wevent.eventBus.fire(m.mucIndex === 0 ? 'stop' : 'play');
  }

  /**
   * "standbyEnd" is fired for every tap, also one on the selected tile, because any touch counts
   * as activity.
   */
  tapTile(i: number): void {
    Wevent.eventBus.fire('standbyEnd');
    this.setState(() => {
      const m = Manager.instance;
      // A second tap on the selected tile ends here, so it cannot clear the selection, write to
      // the store or restart the button's turn.
      if (m.mucMap[i] === true) return;
      for (const k of ROWS) m.mucMap[k] = k === i;
      // Has to be set before "play" is fired: the sound button reads `mucIndex` in its handler.
      // Going from 0 to 5, it would otherwise still see 0 and not turn.
      m.mucIndex = i;
      void ReNosql.Set('mucIndex', i);
      Wevent.eventBus.fire(i === 0 ? 'stop' : 'play');
      Wevent.eventBus.fire('muc');
    });
  }
}

function Tile(props: { index: number; selected: boolean; onTap: () => void }): ReactNode {
  const { index, selected } = props;
  return (
    <TapRegion onTap={props.onTap} style={{ cursor: 'pointer', minWidth: 0 }}>
      <div
        role="button"
        aria-pressed={selected}
        data-muc-tile={index}
        style={{
          aspectRatio: '3.1',
          borderRadius: 17,
          background: argb(selected ? 0xff3fe0e0 : 0xfff2f2f4),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
        }}
      >
        <img
          src={selected ? Muc.CheckIcon[index] : Muc.unCheckIcon[index]}
          alt=""
          draggable={false}
          style={{ height: 25, width: 25, display: 'block' }}
        />
        <span style={{ fontSize: 15, color: argb(selected ? 0xffffffff : 0xff151515), whiteSpace: 'pre' }}>
          {Muc.text[index]}
        </span>
      </div>
    </TapRegion>
  );
}

export function BacMuc(): ReactNode {
  const state = useStateObject(() => new BacMucState());
  // Returning true lets the back action go on and close the sheet.
  useBackGuard(() => {
    Wevent.eventBus.fire('standbyEnd');
    return true;
  });
  const m = Manager.instance;
  const light = m.backgroundModel;
  // The eight tiles make four rows of two. On a sheet 390 wide each tile is (390 - 40 - 10) / 2 =
  // 170 wide and about 55 high, so the rows and three gaps take about 264 of the grid's 281.
  return (
    <div
      data-bac-muc={light ? 'light' : 'dark'}
      style={{
        height: 400,
        boxSizing: 'border-box',
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        background: light ? argb(0xffffffff) : argb(0xff25292e),
        padding: '28px 20px 0',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, height: 36 }}>
        <img
          src={BAC_MUC_LOGO}
          alt=""
          draggable={false}
          style={{ height: 36, borderRadius: 9, display: 'block' }}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span style={{ fontSize: 13, color: light ? argb(0xdd000000) : argb(0xe0ffffff) }}>
            {BAC_MUC_TITLE}
          </span>
          <span style={{ fontSize: 12, color: light ? argb(0xdd000000) : argb(0x52ffffff) }}>
            {BAC_MUC_SUBTITLE}
          </span>
        </div>
      </div>
      <div
        style={{
          marginTop: 24,
          height: 281,
          overflow: 'hidden',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: 10,
          rowGap: 15,
          alignContent: 'start',
        }}
      >
        {ROWS.map((i) => (
          <Tile key={i} index={i} selected={m.mucMap[i] === true} onTap={() => state.tapTile(i)} />
        ))}
      </div>
    </div>
  );
}
