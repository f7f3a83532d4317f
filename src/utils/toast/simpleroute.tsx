import type { ReactNode } from 'react';
import type { Listenable } from '../../toolkit/animation';
import { TapRegion } from '../../toolkit/gestures';
import {
  Route,
  fadeTransition,
  fill,
  type BuildContext,
  type TransitionsBuilder,
} from '../../toolkit/navigator';
import { fallbackTheme } from '../../toolkit/theme';
import { Title } from '../../toolkit/title';
import { DialogTransition } from '../dialog/DialogTransition';

export type RoutePageBuilder = (context: BuildContext) => ReactNode;

/**
 * What both routes share: the name "aaa", a page builder, a transparent page
 * whose content is the builder's page under the window title "aaa", and a
 * transition of a fixed length.
 */
abstract class TitledRoute extends Route<unknown> {
  readonly routeName: string;
  readonly builder: RoutePageBuilder;

  constructor(
    builder: RoutePageBuilder,
    private readonly duration: number,
    private readonly transition: TransitionsBuilder,
  ) {
    super({ name: 'aaa' });
    this.routeName = 'aaa';
    this.builder = builder;
  }

  override get opaque(): boolean {
    return false;
  }

  override get transitionDuration(): number {
    return this.duration;
  }

  buildPage(context: BuildContext): ReactNode {
    return (
      <Title title={this.routeName} color={(context.theme ?? fallbackTheme).primaryColor}>
        {this.builder(context)}
      </Title>
    );
  }

  override buildTransitions(
    context: BuildContext,
    animation: Listenable<number>,
    secondaryAnimation: Listenable<number>,
    child: ReactNode,
  ): ReactNode {
    return this.transition(context, animation, secondaryAnimation, child);
  }
}

/** A transparent page route over the current page; it carries the toast. */
export class SimpleRoute extends TitledRoute {
  constructor(builder: RoutePageBuilder) {
    // The toast's own slide carries the motion; the page only fades in and out.
    super(builder, 200, fadeTransition);
  }
}

// The same fade and scale as the app's dialog. The tap closes this route
// only: a control inside that closes the page itself lets the tap reach
// here when the route is already going.
const closingOnTap: TransitionsBuilder = (context, animation, secondaryAnimation, child) => (
  <TapRegion onTap={() => context.navigator.closeRoute(context.route)} style={fill}>
    {DialogTransition.buildDialogTransitions(context, animation, secondaryAnimation, child)}
  </TapRegion>
);

/**
 * A transparent page route whose whole page closes it when tapped (the sort
 * menu). Its transition takes no time: the page is there at once and gone at once.
 */
export class ScaleRoute extends TitledRoute {
  constructor(builder: RoutePageBuilder) {
    super(builder, 0, closingOnTap);
  }
}
