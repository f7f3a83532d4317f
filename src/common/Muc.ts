/** The background-sound table, rows 0..7 (row 0 plays a silent track). */

const soundHost = String(import.meta.env?.VITE_SOUND_BASE_URL ?? '').replace(/\/+$/, '');

/**
 * Keyed by the same rows as `tiles` and `Muc.text`. A row added or moved here must change in those
 * tables too, or a sound appears under another row's name and icon.
 */
const files: Record<number, string> = {
  0: 'empty.mp3',
  1: 'rainleaves.mp3',
  2: 'morningforest.mp3',
  3: 'murmuringwater.mp3',
  4: 'gentlewaves.mp3',
  5: 'crowdedbar.mp3',
  6: 'aestheticpiano.mp3',
  7: 'cicadafrogresonance.mp3',
};

const tiles: Record<number, string> = {
  0: 'mute',
  1: 'rain',
  2: 'tree',
  3: 'stream',
  4: 'wave',
  5: 'bar',
  6: 'piano',
  7: 'frog',
};

/**
 * Calls `fn` once for each row from 0 to 7, both ends included; an eighth sound needs this bound
 * raised as well. The static fields of `Muc` run it while the module loads, so `files` and `tiles`
 * have to be declared above the class.
 */
function byRow(fn: (row: number) => string): Record<number, string> {
  const out: Record<number, string> = {};
  for (let row = 0; row <= 7; row++) out[row] = fn(row);
  return out;
}

export class Muc {
  static readonly text: Readonly<Record<number, string>> = {
    0: '无        声',
    1: '细雨落叶',
    2: '晨间森林',
    3: '潺潺流水',
    4: '轻柔海浪',
    5: '拥挤酒吧',
    6: '唯美钢琴',
    7: '蝉蛙共鸣',
  };
  /**
   * Row 3, for example, has the tile `stream` and gives `assets/images/focu/uncheck_stream.png`.
   */
  static readonly unCheckIcon: Readonly<Record<number, string>> = byRow(
    (r) => `assets/images/focu/uncheck_${tiles[r]}.png`,
  );
  static readonly CheckIcon: Readonly<Record<number, string>> = byRow(
    (r) => `assets/images/focu/check_${tiles[r]}.png`,
  );
  /** Address of each row's mp3 on the sound host. */
  static readonly muc: Readonly<Record<number, string>> = byRow(
    (r) => `${soundHost}/download/focus/${files[r]}`,
  );
}
