import { useCallback } from 'react';
import { createPortal } from 'react-dom';
import { closeShellNotice } from '../core/notices/shellNotice.ts';
import { Toast } from '../core/notices/Toast.tsx';
import { useNoticeSlot } from '../core/notices/ToastStack.tsx';
import { useShell, useShellStore } from './ShellContext.tsx';

/**
 * The shell's own notice. It sits at the head of the fixed notice area at the bottom
 * of the screen (not at the end of the page, where on a long feed nobody would see it).
 */
export function ShellNotice() {
  const store = useShellStore();
  const notice = useShell((s) => s.notice);
  const slot = useNoticeSlot(notice?.kind);
  const id = notice?.id;
  const close = useCallback(() => id !== undefined && closeShellNotice(store, id), [store, id]);
  if (!notice) return null;
  // The key gives a replacing notice its own full time.
  const toast = (
    <Toast key={notice.id} message={notice.message} kind={notice.kind} onClose={close} action={notice.action} />
  );
  return slot ? (
    createPortal(toast, slot)
  ) : (
    <div
      data-stays-live=""
      aria-live={notice.kind === 'error' ? 'assertive' : 'polite'}
      className="pointer-events-none fixed inset-x-3 bottom-[calc(var(--consent-bar-height,0px)+0.75rem)] z-[70] flex flex-col sm:start-auto sm:end-4 sm:w-96"
    >
      {toast}
    </div>
  );
}
