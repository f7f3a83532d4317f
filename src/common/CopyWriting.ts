/** Tip texts shown under the sphere; `utils.getCopyWriting` picks among them. */
export class CopyWriting {
  /** While focusing. */
  static readonly focusIng: readonly string[] = [
    '正在模拟你的专注力汇聚过程',
    '专注力汇聚中，将要达到心流状态',
    '持续专注中，专注力汇聚正常，请保持',
    '用手指拨动球体，能调整转动方向',
  ];
  /** While paused. */
  static readonly pauseFocus = '核心引力消失，专注力正在消散';
  /** After the choice on return. */
  static readonly backToFocus = '专注力重新开始汇聚，核心引力已恢复';
  /** Idle screen after the first start. */
  static readonly noFirstOpen: readonly string[] = [
    '吃了没？来专注一会儿吧！',
    '你来啦！专注时达到心流状态了吗？',
  ];
  /** Idle screen at the first start. */
  static readonly firstOpen: readonly string[] = [
    '你终于来了！云雀专注不同于所有你用过的同类App！',
    '我们有一套全新的理念，能够帮助你提升专注力！',
    '点击“开始”进入你的专注之旅吧！',
  ];
}
