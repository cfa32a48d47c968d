import type { ReactNode } from 'react';
/** The part of the navigator an action may use; the app's navigator is handed in. */
export interface ActionNavigator {
  pushNamed(name: string): Promise<unknown>;
}

/** What an action may reach when it runs. */
export interface AppBarActionContext {
  readonly navigator: ActionNavigator;
  /** Opens the screen's search panel, where the screen has one. */
  readonly openSearch: () => void;
}

/** An action offered as an icon button in the bar, or as a menu row when it overflows. */
export interface AppBarAction {
  readonly key: string;
  readonly icon: ReactNode;
  readonly tooltip: string | null;
  readonly menuText: string;
  /** A switch (night reading): whether it is on now; its menu row shows a check. */
  readonly checked?: () => boolean;
  /** Told as its menu row is tapped, before the menu has gone and `run` is called. */
  readonly prepare?: () => void;
  run(context: AppBarActionContext): void;
}
