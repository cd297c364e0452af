// The shell's own notice: one at a time, a new one replaces the one showing. It is
// core's slice of the client store, so every feature's actions can raise it.
import type { SliceStore } from '../store.ts';
import type { ToastKind } from './kinds.ts';

export interface ShellNotice {
  /** Changes with every notice, so a replacing notice starts its own time. */
  id: number;
  message: string;
  kind: ToastKind | string;
  /** A control on the notice that leads to what it tells of. */
  action?: NoticeAction;
}

export interface NoticeAction {
  label: string;
  run: () => void;
}

export interface NoticeState {
  notice: ShellNotice | null;
}

export function initialNoticeState(): NoticeState {
  return { notice: null };
}

let noticeCounter = 0;

export function showShellNotice(
  store: SliceStore<NoticeState>,
  message: string,
  kind: ToastKind | string = 'success',
  action?: NoticeAction,
): void {
  if (!message) return;
  noticeCounter += 1;
  store.setState({ notice: { id: noticeCounter, message, kind, ...(action ? { action } : {}) } });
}

/** Closes the notice `id`; a notice that replaced it meanwhile stays. */
export function closeShellNotice(store: SliceStore<NoticeState>, id: number): void {
  store.setState((state) => (state.notice?.id === id ? { notice: null } : {}));
}
