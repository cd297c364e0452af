export type ToastKind = 'success' | 'error' | 'info';

export type ShowToast = (message: string, kind?: ToastKind | string) => void;

/** A kind outside the table shows as `info`. */
export function normalizeKind(kind: string | undefined): ToastKind {
  return kind === 'success' || kind === 'error' || kind === 'info' ? kind : kind === undefined ? 'success' : 'info';
}

export const TOAST_DURATION_MS = 3500;
