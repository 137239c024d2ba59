import type { ReactNode } from 'react';
import { navigatorOf } from './navigator_state';
import type { BuildContext } from './navigator_state';
import { DialogRoute } from './route';
import type { DialogAlignment, RouteSettings } from './route';

export interface GeneralDialogOptions {
  pageBuilder: () => ReactNode;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  barrierColor?: string;
  transitionDuration?: number;
  alignment?: DialogAlignment;
  /** On the root navigator unless false. */
  useRootNavigator?: boolean;
  settings?: RouteSettings;
}

/** Pushes a dialog route; the promise completes with the value it is popped with. */
export function showGeneralDialog<T = unknown>(context: BuildContext, options: GeneralDialogOptions): Promise<T | undefined> {
  const nav = navigatorOf(context, { rootNavigator: options.useRootNavigator ?? true });
  return nav.push(
    new DialogRoute<T>({
      builder: options.pageBuilder,
      barrierDismissible: options.barrierDismissible ?? false,
      barrierLabel: options.barrierLabel,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      transitionDuration: options.transitionDuration ?? 200,
      alignment: options.alignment ?? 'center',
      settings: options.settings,
    }),
  );
}

export interface DialogOptions {
  builder: () => ReactNode;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  barrierColor?: string;
  useRootNavigator?: boolean;
  settings?: RouteSettings;
}

/** A centred dialog over a dimming barrier that a tap dismisses (unless told otherwise). */
export function showDialog<T = unknown>(context: BuildContext, options: DialogOptions): Promise<T | undefined> {
  return showGeneralDialog<T>(context, {
    pageBuilder: options.builder,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierLabel: options.barrierLabel ?? 'Dismiss',
    barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    transitionDuration: 150,
    useRootNavigator: options.useRootNavigator,
    settings: options.settings,
  });
}

export interface BottomSheetOptions extends DialogOptions {
  /** Whether it shows on the root navigator; the nearest one by default. */
  useRootNavigator?: boolean;
}

/** A sheet that slides up from the bottom over a dimming barrier. */
export function showModalBottomSheet<T = unknown>(context: BuildContext, options: BottomSheetOptions): Promise<T | undefined> {
  const nav = navigatorOf(context, { rootNavigator: options.useRootNavigator ?? false });
  return nav.push(
    new DialogRoute<T>({
      builder: options.builder,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierLabel: options.barrierLabel ?? 'Dismiss',
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      alignment: 'bottom',
      settings: options.settings,
    }),
  );
}
