// A picked photo or video on its way to the server: the server's limits (asked when
// the picker shows), the checks of a picked file against them, the shrinking of a large
// photo, a preview, then the upload with its progress, cancel and retry.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LaterText, later } from '../../localization/i18n.ts';
import { useAnswerGuard } from '../lateAnswers.ts';
import { shrinkPicture } from '../pictures.ts';
import {
  type Accepted,
  checkUpload,
  fetchUploadLimits,
  type MediaKind,
  type UploadLimits,
  type UploadResult,
  uploadMedia,
} from '../upload.ts';

export interface PickedMedia {
  /** What goes up: the picked file, or the picture made smaller. */
  file: File;
  kind: MediaKind;
  /** A local address of the file for its preview. */
  preview: string;
}

export type UploadOutcome = 'failed' | 'cancelled' | null;

/** A problem of a picked file, to show beside the picker. */
export type PickProblem = { text: LaterText; maxBytes?: number };

export function useMediaUpload(accepted: Accepted) {
  const [limits, setLimits] = useState<UploadLimits | null>(null);
  const [picked, setPicked] = useState<PickedMedia | null>(null);
  const [problem, setProblem] = useState<PickProblem | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [outcome, setOutcome] = useState<UploadOutcome>(null);
  const controller = useRef<AbortController | null>(null);
  const guard = useAnswerGuard();
  const limitsRef = useRef<UploadLimits | null>(null);
  limitsRef.current = limits;

  // The preview's local address lives as long as its pick.
  useEffect(() => (picked ? () => URL.revokeObjectURL(picked.preview) : undefined), [picked]);
  // An upload under way stops with the dialog.
  useEffect(() => () => controller.current?.abort(), []);

  /** Asks the server for its limits; the picker calls it when it shows. */
  const loadLimits = useCallback(async () => {
    const current = guard.begin('uploadLimits');
    const stated = await fetchUploadLimits();
    if (current()) setLimits(stated);
  }, [guard]);

  /** A file was picked: checked, shrunk when it is a large photo, then kept with its preview. */
  const pick = useCallback(
    async (file: File | undefined) => {
      if (!file) return;
      const current = guard.begin('pick');
      const refuse = (text: LaterText, maxBytes?: number) => {
        setProblem(maxBytes === undefined ? { text } : { text, maxBytes });
        setPicked(null);
      };
      setProblem(null);
      setOutcome(null);
      const kind: MediaKind = file.type.startsWith('video/') ? 'video' : 'image';
      const stated = limitsRef.current;
      const wrongType =
        accepted === 'pictures'
          ? later('upload.notPicture', 'Choose a picture (JPEG, PNG, GIF or WebP).')
          : later('upload.notMedia', 'Choose a picture or a video (JPEG, PNG, GIF, WebP, MP4, MOV or WebM).');
      if (stated && checkUpload({ type: file.type, size: 0 }, stated, accepted)?.kind === 'type') {
        refuse(wrongType);
        return;
      }
      let ready = file;
      if (kind === 'image') {
        setPreparing(true);
        ready = await shrinkPicture(file);
        if (!current()) return;
        setPreparing(false);
      }
      const found = stated ? checkUpload(ready, stated, accepted) : null;
      if (found?.kind === 'size') {
        refuse(later('upload.tooLarge', 'This file is too large: at most {{size}}.'), found.maxBytes);
        return;
      }
      if (found) {
        refuse(wrongType);
        return;
      }
      setPicked({ file: ready, kind, preview: URL.createObjectURL(ready) });
    },
    [accepted, guard],
  );

  const remove = useCallback(() => {
    setPicked(null);
    setProblem(null);
    setOutcome(null);
  }, []);

  /** Uploads the picked file; progress shows while it goes, and the outcome after a failure. */
  const upload = useCallback(
    async (kind?: MediaKind): Promise<UploadResult> => {
      if (!picked) return { ok: false, transport: true };
      const abort = new AbortController();
      controller.current = abort;
      setOutcome(null);
      setProgress(0);
      const result = await uploadMedia(picked.file, kind, { onProgress: setProgress, signal: abort.signal });
      if (controller.current === abort) controller.current = null;
      setProgress(null);
      setOutcome(result.ok ? null : result.ok === false && result.cancelled ? 'cancelled' : 'failed');
      return result;
    },
    [picked],
  );

  const cancel = useCallback(() => controller.current?.abort(), []);

  return { limits, loadLimits, picked, problem, preparing, progress, outcome, pick, remove, upload, cancel, accepted };
}

export type MediaUpload = ReturnType<typeof useMediaUpload>;
