import type { ReactNode } from 'react';

// The state behind the loading overlay and the dialogs. Any code can show them, with or without a
// screen at hand (the API client closes the overlay); the host at the app's root draws them.

export type DialogEntry = {
  id: number;
  render: (close: () => void) => ReactNode;
  /** A tap on the dimmed area outside the content closes it. */
  dismissOnTapOutside: boolean;
  /** Back press while this dialog is on top; true keeps it. Default: behaves like a tap outside. */
  onBack?: () => boolean;
  onClosed?: () => void;
};

type State = { loadingText: string | null; dialogs: DialogEntry[] };

let state: State = { loadingText: null, dialogs: [] };
const listeners = new Set<() => void>();
let nextId = 1;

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
  showLoading(text: string): void {
    set({ ...state, loadingText: text });
  },
  dismissLoading(): void {
    if (state.loadingText !== null) set({ ...state, loadingText: null });
  },
  open(entry: Omit<DialogEntry, 'id'>): { id: number; close: () => void } {
    const id = nextId++;
    set({ ...state, dialogs: [...state.dialogs, { ...entry, id }] });
    return { id, close: () => overlayStore.close(id) };
  },
  close(id: number): void {
    const entry = state.dialogs.find((d) => d.id === id);
    if (!entry) return;
    set({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
    entry.onClosed?.();
  },
  /** Answers a back press for the top dialog; false when no dialog shows. */
  handleBack(): boolean {
    const top = state.dialogs[state.dialogs.length - 1];
    if (!top) return false;
    const keep = top.onBack ? top.onBack() : !top.dismissOnTapOutside;
    if (!keep) overlayStore.close(top.id);
    return true;
  },
  /** Test helper: forget everything. */
  reset(): void {
    set({ loadingText: null, dialogs: [] });
  },
};
