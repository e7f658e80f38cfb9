import type { ReactNode } from 'react';

import { navigatorKey } from '@/common/route/AppRoutes';

// The state behind the loading overlay and the dialogs. Any code can show them, with or without a
// screen at hand (the API client closes the overlay); the host at the app's root draws them.

export type DialogEntry = {
  id: number;
  render: (close: () => void) => ReactNode;
  /** What the screen reader calls the dialog (its title). */
  label?: string;
  /** A tap on the dimmed area outside the content closes it. */
  dismissOnTapOutside: boolean;
  /** Drawn by the sheet itself (its own backdrop, anchored at the bottom), not centred. */
  sheet?: boolean;
  /** Back press while this dialog is on top; true keeps it. Default: behaves like a tap outside. */
  onBack?: () => boolean;
  onClosed?: () => void;
  /** Runs once, when the dialog first shows (a dialog of a covered screen waits for that screen). */
  onShown?: () => void;
  /**
   * The screen the dialog belongs to: it shows only while that screen is on top, and closes when that
   * screen leaves the stack. Given by the code that opens it; else the screen on top at that moment.
   */
  routeKey?: string;
  /**
   * Names the dialog among those of its screen: while one with this name shows there, opening
   * another with the same name gives the one that shows (an opener tapped twice opens one sheet).
   */
  single?: string;
};

type LoadingEntry = { id: number; text: string };

type State = {
  /** The text of the loading overlay, null while none shows. */
  loadingText: string | null;
  /** Who holds the overlay: it shows while anyone does, with the latest holder's text. */
  loading: LoadingEntry[];
  dialogs: DialogEntry[];
};

let state: State = { loadingText: null, loading: [], dialogs: [] };
const listeners = new Set<() => void>();
let nextId = 1;

function withLoading(loading: LoadingEntry[]): State {
  return {
    ...state,
    loading,
    loadingText: loading.length ? loading[loading.length - 1].text : null,
  };
}

/** The key of the screen on top of the stack, when the stack exists. */
export function topRouteKey(): string | undefined {
  if (!navigatorKey.isReady()) return undefined;
  const state = navigatorKey.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1]?.key;
}

/** Whether a dialog belongs to the screen now on top (screens pushed over it hide it). */
export function isVisible(d: DialogEntry, topKey: string | undefined): boolean {
  return d.routeKey === undefined || topKey === undefined || d.routeKey === topKey;
}

/** The keys of the screens on the stack, when the stack exists. */
function stackKeys(): Set<string> | undefined {
  if (!navigatorKey.isReady()) return undefined;
  return new Set((navigatorKey.getRootState()?.routes ?? []).map((r) => r.key));
}

function set(next: State): void {
  state = next;
  listeners.forEach((l) => l());
}

export const overlayStore = {
  getState: (): State => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Shows the loading overlay for one holder; the id takes it away again. */
  showLoading(text: string): number {
    const id = nextId++;
    set(withLoading([...state.loading, { id, text }]));
    return id;
  },
  /** Takes one holder's overlay away; the overlay stays while another holder still has it. */
  dismissLoading(id: number): void {
    if (state.loading.some((l) => l.id === id))
      set(withLoading(state.loading.filter((l) => l.id !== id)));
  },
  open(entry: Omit<DialogEntry, 'id'>): { id: number; close: () => void } {
    const routeKey = entry.routeKey ?? topRouteKey();
    const showing =
      entry.single === undefined
        ? undefined
        : state.dialogs.find((d) => d.single === entry.single && d.routeKey === routeKey);
    if (showing) return { id: showing.id, close: () => overlayStore.close(showing.id) };
    const id = nextId++;
    const close = () => overlayStore.close(id);
    // A screen that has already left the stack shows nothing any more.
    if (routeKey !== undefined && stackKeys()?.has(routeKey) === false) {
      entry.onClosed?.();
      return { id, close };
    }
    set({ ...state, dialogs: [...state.dialogs, { ...entry, id, routeKey }] });
    return { id, close };
  },
  close(id: number): void {
    const entry = state.dialogs.find((d) => d.id === id);
    if (!entry) return;
    set({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
    entry.onClosed?.();
  },
  /** Answers a back press for the top visible dialog; false when no dialog shows. */
  handleBack(): boolean {
    const topKey = topRouteKey();
    const top = state.dialogs.filter((d) => isVisible(d, topKey)).pop();
    if (!top) return false;
    const keep = top.onBack ? top.onBack() : !top.dismissOnTapOutside;
    if (!keep) overlayStore.close(top.id);
    return true;
  },
  /** Closes the dialogs of screens that have left the stack. */
  dropOrphans(presentKeys: Set<string>): void {
    for (const d of state.dialogs) {
      if (d.routeKey !== undefined && !presentKeys.has(d.routeKey)) overlayStore.close(d.id);
    }
  },
  /** Test helper: forget everything. */
  reset(): void {
    set({ loadingText: null, loading: [], dialogs: [] });
  },
};
