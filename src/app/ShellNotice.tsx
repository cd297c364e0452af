import { useCallback } from 'react';
import { createPortal } from 'react-dom';
import { closeShellNotice } from '../core/notices/shellNotice.ts';
import { Toast } from '../core/notices/Toast.tsx';
import { useNoticeSlot } from '../core/notices/ToastStack.tsx';
import { useShell, useShellStore } from './ShellContext.tsx';

/**
 * The shell's own notice. It sits at the head of the fixed notice area below the
 * header rather than at the end of the page, where on a long feed nobody would see it.
 */
export function ShellNotice() {
  const store = useShellStore();
  const notice = useShell((s) => s.notice);
  const slot = useNoticeSlot();
  const id = notice?.id;
  const close = useCallback(() => id !== undefined && closeShellNotice(store, id), [store, id]);
  if (!notice) return null;
  // The key gives a replacing notice its own full time.
  const toast = <Toast key={notice.id} message={notice.message} kind={notice.kind} onClose={close} />;
  return slot ? (
    createPortal(toast, slot)
  ) : (
    <div
      data-stays-live=""
      className="pointer-events-none fixed inset-x-3 top-20 z-[70] flex flex-col sm:start-auto sm:end-4 sm:w-96 lg:top-32 xl:top-20"
    >
      {toast}
    </div>
  );
}
