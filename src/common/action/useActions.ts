import { useMemo } from 'react';

import { topRouteKey } from '@/common/ui/overlayStore';
import { Loading, type LoadingHandle } from '@/common/ui/Dialogs';
import { logCallFailure } from '@/common/api/HttpUtils';
import { useAlive } from '@/common/route/useAlive';
import { useScreenKey } from '@/common/route/useScreenKey';

/** What a running action can ask of its runner. */
export type ActionContext = {
  /** Whether the screen that started the action still exists: later answers are dropped. */
  alive: () => boolean;
  /** Shows this action's loading overlay (taken away when the action ends, or by `hideLoading`). */
  showLoading: (text?: string) => void;
  hideLoading: () => void;
};

export type ActionWork = (ctx: ActionContext) => unknown;

export type ActionOptions = {
  /** The loading overlay's text, shown from the start of the action to its end. */
  loading?: string;
};

/**
 * The shopper's actions of one screen, by lane: a lane names one kind of flow ("pay", "open", "apply")
 * and runs one action at a time; a tap on any control of a lane while its action runs does nothing.
 * An action ends when its work's promise settles: a flow that waits for a sheet, a picker or a pushed
 * screen holds its lane until that has ended. A failed call is logged here (the API client has told
 * the user already), and the action's loading overlay goes however the action ends.
 */
export class ActionLanes {
  private readonly running = new Set<string>();

  constructor(
    private readonly alive: () => boolean = () => true,
    /** The screen the actions belong to; taps of a screen that is no longer on top are dropped. */
    private readonly screenKey: () => string | undefined = () => undefined,
  ) {}

  isRunning(lane: string): boolean {
    return this.running.has(lane);
  }

  /** Runs `work` in `lane` unless an action of that lane is under way; settles when it has ended. */
  async run(lane: string, work: ActionWork, options: ActionOptions = {}): Promise<void> {
    if (this.running.has(lane) || !this.alive()) return;
    // A second tap that lands while the screen slides away under a screen it has just opened.
    const key = this.screenKey();
    if (key !== undefined) {
      const top = topRouteKey();
      if (top !== undefined && top !== key) return;
    }
    this.running.add(lane);
    let overlay: LoadingHandle | null = null;
    const hideLoading = () => {
      overlay?.dismiss();
      overlay = null;
    };
    const showLoading = (text = '加载中') => {
      hideLoading();
      overlay = Loading.show(text);
    };
    if (options.loading !== undefined) showLoading(options.loading);
    try {
      await work({ alive: this.alive, showLoading, hideLoading });
    } catch (e) {
      logCallFailure(e);
    } finally {
      hideLoading();
      this.running.delete(lane);
    }
  }

  /** A press handler that runs `work` in `lane`. */
  handler<A extends unknown[]>(
    lane: string,
    work: (ctx: ActionContext, ...args: A) => unknown,
    options?: ActionOptions,
  ): (...args: A) => void {
    return (...args: A) => void this.run(lane, (ctx) => work(ctx, ...args), options);
  }
}

/** The action lanes of the screen this component is drawn in, for the life of that screen. */
export function useActions(): ActionLanes {
  const alive = useAlive();
  const screenKey = useScreenKey();
  return useMemo(() => new ActionLanes(alive, () => screenKey), [alive, screenKey]);
}
