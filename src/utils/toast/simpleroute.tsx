import type { ReactNode } from 'react';
import type { Listenable } from '../../toolkit/animation';
import { TapRegion } from '../../toolkit/gestures';
import { FadeTransition, Route, fill, type BuildContext } from '../../toolkit/navigator';
import { fallbackTheme } from '../../toolkit/theme';
import { Title } from '../../toolkit/title';
import { DialogTransition } from '../dialog/DialogTransition';

export type RoutePageBuilder = (context: BuildContext) => ReactNode;

/**
 * What both routes share: the name "aaa", a page builder, and a transparent
 * page whose content is the builder's page under the window title "aaa".
 */
abstract class TitledRoute extends Route<unknown> {
  readonly routeName: string;
  readonly builder: RoutePageBuilder;

  constructor(builder: RoutePageBuilder) {
    super({ name: 'aaa' });
    this.routeName = 'aaa';
    this.builder = builder;
  }

  override get opaque(): boolean {
    return false;
  }

  buildPage(context: BuildContext): ReactNode {
    return (
      <Title title={this.routeName} color={(context.theme ?? fallbackTheme).primaryColor}>
        {this.builder(context)}
      </Title>
    );
  }
}

/** A transparent page route over the current page; it carries the toast. */
export class SimpleRoute extends TitledRoute {
  // The toast's own slide carries the motion; the page only fades in and out.
  override get transitionDuration(): number {
    return 200;
  }

  override buildTransitions(
    _c: BuildContext,
    animation: Listenable<number>,
    _s: Listenable<number>,
    child: ReactNode,
  ): ReactNode {
    return (
      <FadeTransition opacity={animation} style={fill}>
        {child}
      </FadeTransition>
    );
  }
}

/**
 * A transparent page route whose whole page closes it when tapped (the sort
 * menu). Its transition takes no time: the page is there at once and gone at once.
 */
export class ScaleRoute extends TitledRoute {
  override get transitionDuration(): number {
    return 0;
  }

  override buildTransitions(
    context: BuildContext,
    animation: Listenable<number>,
    secondaryAnimation: Listenable<number>,
    child: ReactNode,
  ): ReactNode {
    // The same fade and scale as the app's dialog. The tap closes this route
    // only: a control inside that closes the page itself lets the tap reach
    // here when the route is already going.
    return (
      <TapRegion onTap={() => context.navigator.closeRoute(context.route)} style={fill}>
        {DialogTransition.buildDialogTransitions(context, animation, secondaryAnimation, child)}
      </TapRegion>
    );
  }
}
