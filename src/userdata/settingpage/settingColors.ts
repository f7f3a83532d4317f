import { argb } from '../../toolkit/color';
import { Manager } from '../../manager/Manager';

/** The settings pages' colours for the current scheme (`Manager.backgroundModel`, read at every build). */
export function settingColors(light = Manager.instance.backgroundModel) {
  return light
    ? {
        light,
        page: argb(0xfff2f2f4),
        title: argb(0xff151515),
        section: argb(0xffa2a1a9),
        card: argb(0xffffffff),
        label: argb(0xff151515),
        secondary: argb(0xffa2a1a9),
        paragraph: argb(0xffa2a1a9),
        accent: argb(0xff3fe0e0),
      }
    : {
        light,
        page: argb(0xff0f1011),
        title: argb(0xe0ffffff),
        section: argb(0x52ffffff),
        card: argb(0xff1b1c20),
        label: argb(0xe0ffffff),
        secondary: argb(0x52ffffff),
        paragraph: argb(0x7affffff),
        accent: argb(0xff69eeee),
      };
}

export type SettingColors = ReturnType<typeof settingColors>;

/** A row icon under assets/images/more/: the light picture, or its "_dark" twin. */
export function settingIcon(name: string, light = Manager.instance.backgroundModel): string {
  return `assets/images/more/${light ? name : `${name}_dark`}.png`;
}

export const returnSmallIcon = 'assets/images/more/icon_return_small.png';
