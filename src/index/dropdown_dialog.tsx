/*
 * Shows a small card of sort choices at a given point and carries a pick through to the data.
 * Tapping an option stores its index in the state object and in the shared `Manager`, sends the
 * sort query, hands the option's text to the caller's callback, and then closes the menu's route.
 * The index ties these together: it is the position in `SORT_OPTIONS`, the query's sort type and
 * what marks the highlighted row.
 */
import type { ReactNode } from 'react';
import { Manager } from '../manager/Manager';
import * as request from '../request/request';
import { argb } from '../toolkit/color';
import { useBuildContext } from '../toolkit/navigator';
import { useScreenMetrics } from '../toolkit/screen';
import { StateObject, useStateObject } from '../toolkit/state';

/** The sort menu's options; the index is the sort type sent. */
export const SORT_OPTIONS = ['按首字母', '按时间', '按时长'] as const;

/** Asks the focus service for the item list in the given order. */
export function queryFocusData(sortType: number): void {
  void request.QuerySortFocusData(sortType, Manager.instance.userId);
}

/**
 * `x` and `y` are the anchor point: the card sits 10 to the right and 15 below it, so (200, 100)
 * puts it at (210, 115).
 */
export interface DropdownDialogProps {
  x: number;
  y: number;
  label: string;
  callback: (text: string) => void;
}

export class DropdownDialogState extends StateObject {
  selectedIndex = 0;

  constructor(readonly widget: DropdownDialogProps) {
    super();
    // The label must equal an option exactly: '按时间' gives 1, while a label not in the list gives
    // -1 and falls to 2.
    const i = SORT_OPTIONS.indexOf(widget.label as (typeof SORT_OPTIONS)[number]);
    // The sheet's first label "时长排序": each sheet starts sorted by duration.
    this.selectedIndex = i >= 0 ? i : 2;
  }

  choose(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
    // Stored before the query and the callback, so code run by either already finds the new index.
    Manager.instance.selectedValue = index;
    queryFocusData(index);
    this.widget.callback(SORT_OPTIONS[index]);
  }
}

/** The start sheet's sort menu, a card beside the sort button. */
export function DropdownDialog(props: DropdownDialogProps): ReactNode {
  const s = useStateObject(() => new DropdownDialogState(props));
  const context = useBuildContext();
  const metrics = useScreenMetrics();
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      <div
        data-sort-menu=""
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: props.x + 10,
          top: props.y + 15,
          width: metrics.width * 0.21,
          background: argb(0xffffffff),
          borderRadius: 10,
          boxShadow: `0 4px 4px ${argb(0x19000000)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 24,
        }}
      >
        {SORT_OPTIONS.map((text, i) => (
          <div
            key={text}
            data-sort-option={i}
            role="button"
            onClick={() => {
              s.choose(i);
              context.navigator.closeRoute(context.route);
            }}
            style={{
              fontSize: 15,
              color: argb(i === s.selectedIndex ? 0xff2196f3 : 0xff333333),
              marginBottom: 24,
              cursor: 'pointer',
            }}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
