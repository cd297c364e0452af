/*
 * Leads a member through deleting their data in three steps inside the shared legal frame: what
 * goes and what stays, a last warning, and a closing notice. The state and the request live in
 * useDataDeletion; this component picks the block for the current step and hands typing and clicks
 * back to the hook. The typed word unlocks the move from 'info' to 'confirm', and the buttons here
 * move only between those two steps. The hook alone sets 'done', once the server call has
 * succeeded.
 */
import { showLater, useT } from '../localization/i18n.ts';
import { LegalFrame } from './LegalScreen.tsx';
import { useDataDeletion } from './useDataDeletion.ts';

/**
 * Closing unmounts the hook's state with the dialog, so opening it again starts at 'info' with an
 * empty field. A sign-out already scheduled by a completed deletion still runs, because its timer
 * is not tied to this component.
 */
export function DataDeletionDialog({ onClose }: { onClose: () => void }) {
  const t = useT();
  // The state sits above the step blocks, so it outlives a switch between them: after going back,
  // the field still holds the word and the last error is kept until a new request starts.
  // `confirmed` is an exact comparison made on each render: 'DELETE' passes, while 'delete' and
  // 'DELETE ' do not.
  const { step, setStep, confirmation, setConfirmation, deleting, error, confirmed, requestDeletion } =
    useDataDeletion();

  // The steps exclude each other, so one block shows at a time. While `deleting` is true both
  // buttons of the confirm step are disabled, which prevents a second request and a step back
  // during the first. A failure, or a missing token, leaves the step at 'confirm' and shows the
  // error there.
  return (
    <LegalFrame title={t('dataDeletion.title', 'Delete my data')} labelId="data-deletion-title" onClose={onClose}>
      {step === 'info' && (
        <div className="flex flex-col gap-5">
          <p className="rounded-xl border border-red-200 bg-red-50 px-4 py-3 font-semibold text-red-800">
            {t('dataDeletion.warning')}
          </p>
          <div>
            <h3 className="font-bold text-cocoa">{t('dataDeletion.whatDeleted')}</h3>
            <ul className="mt-2 list-disc space-y-1 ps-6 text-brown">
              {[
                'deletedAccount',
                'deletedPosts',
                'deletedComments',
                'deletedLikes',
                'deletedMessages',
                'deletedProfile',
              ].map((key) => (
                <li key={key}>{t(`dataDeletion.${key}`)}</li>
              ))}
            </ul>
          </div>
          <div>
            <h3 className="font-bold text-cocoa">{t('dataDeletion.whatRetained')}</h3>
            <ul className="mt-2 list-disc space-y-1 ps-6 text-brown">
              <li>{t('dataDeletion.retainedLogs')}</li>
              <li>{t('dataDeletion.retainedLegal')}</li>
            </ul>
          </div>
          <hr className="border-border" />
          <label className="flex flex-col gap-2">
            <span className="font-medium text-cocoa">{t('dataDeletion.confirmInstruction')}</span>
            <input
              value={confirmation}
              onChange={(event) => setConfirmation(event.target.value)}
              placeholder={t('dataDeletion.confirmPlaceholder')}
              autoComplete="off"
              spellCheck={false}
              className="rounded-xl border border-muted bg-cream px-4 py-2.5 text-cocoa"
            />
          </label>
          <button
            type="button"
            disabled={!confirmed}
            onClick={() => setStep('confirm')}
            className="self-start rounded-full bg-red-600 px-6 py-2.5 font-semibold text-white shadow enabled:hover:bg-red-700 disabled:cursor-not-allowed disabled:bg-gray-300 disabled:text-gray-600 disabled:shadow-none"
          >
            {t('dataDeletion.continue')}
          </button>
        </div>
      )}
      {step === 'confirm' && (
        <div className="flex flex-col gap-5">
          <div className="rounded-xl border-2 border-red-300 bg-red-50 px-4 py-4 text-red-900">
            <h3 className="font-bold">{t('dataDeletion.finalWarning')}</h3>
            <p className="mt-2">{t('dataDeletion.finalWarningText')}</p>
          </div>
          {error && (
            <p role="alert" className="rounded-xl border border-red-300 bg-white px-4 py-3 text-red-700">
              {showLater(error)}
            </p>
          )}
          <div className="flex flex-wrap gap-3">
            <button
              type="button"
              disabled={deleting}
              onClick={() => setStep('info')}
              className="rounded-full border border-border px-6 py-2.5 font-semibold text-cocoa hover:bg-cream disabled:opacity-50"
            >
              {t('dataDeletion.cancel')}
            </button>
            <button
              type="button"
              disabled={deleting}
              onClick={() => void requestDeletion()}
              className="rounded-full bg-red-600 px-6 py-2.5 font-semibold text-white shadow hover:bg-red-700 disabled:opacity-60"
            >
              {deleting ? t('dataDeletion.deleting') : t('dataDeletion.confirmDelete')}
            </button>
          </div>
        </div>
      )}
      {step === 'done' && (
        <div className="flex flex-col items-center gap-3 py-10 text-center" role="status">
          <span aria-hidden="true" className="text-5xl">
            🗑️
          </span>
          <h3 className="text-xl font-bold text-cocoa">{t('dataDeletion.doneTitle')}</h3>
          <p className="max-w-lg text-brown">{t('dataDeletion.doneText')}</p>
        </div>
      )}
    </LegalFrame>
  );
}
