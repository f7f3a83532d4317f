/**
 * Gives the paths of two JSON assets, launch and hover.
 */
export const RocketFiles = {
  launch: 'assets/json/huojianxin.json',
  hover: 'assets/json/huojian3.json',
} as const;
