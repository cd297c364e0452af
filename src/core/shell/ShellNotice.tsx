import { Toast } from '../notices/Toast.tsx';
import { useShell, useShellStore } from './ShellContext.tsx';

/**
 * The shell's own notice. It sits in the fixed notice area below the header rather
 * than at the end of the page, where on a long feed nobody would see it.
 */
export function ShellNotice() {
  const store = useShellStore();
  const notice = useShell((s) => s.notice);
  if (!notice) return null;
  // The key gives a replacing notice its own full time.
  return (
    <div className="pointer-events-none fixed inset-x-3 top-20 z-[65] lg:top-32 xl:top-20 flex flex-col sm:start-auto sm:end-4 sm:w-96">
      <Toast
        key={notice.id}
        message={notice.message}
        kind={notice.kind}
        onClose={() => store.setState((s) => (s.notice?.id === notice.id ? { notice: null } : s))}
      />
    </div>
  );
}
