import { useEffect, useRef } from 'react';
import { CloseButton } from '../core/ui/CloseButton.tsx';
import { keepFocusInside, useTopLayer } from '../core/ui/Overlay.tsx';

/** Addresses that look like a video open in a player, everything else as a picture. */
export function isLightboxVideo(address: string): boolean {
  return address.includes('.mp4') || address.includes('video');
}

export function ImageLightbox({ url, onClose }: { url: string; onClose: () => void }) {
  const isTop = useTopLayer();
  const viewer = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Focus moves to "×" and goes back where it was when the viewer closes.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeButton.current?.focus();
    return () => previous?.focus();
  }, []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isTop()) return;
      if (event.key === 'Escape') onClose();
      if (event.key === 'Tab' && viewer.current) keepFocusInside(viewer.current, event);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose, isTop]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it from the keyboard.
    <div
      ref={viewer}
      role="dialog"
      aria-modal="true"
      aria-label="Full size"
      className="fixed inset-0 z-[60] flex items-center justify-center bg-black/95 p-4"
      onClick={onClose}
    >
      <CloseButton ref={closeButton} onClose={onClose} look="dark" />
      {isLightboxVideo(url) ? (
        // biome-ignore lint/a11y/useMediaCaption: members' own videos come without captions.
        <video
          src={url}
          controls
          autoPlay
          playsInline
          className="max-h-full max-w-full"
          onClick={(event) => event.stopPropagation()}
        />
      ) : (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the click only keeps the viewer open.
        <img
          src={url}
          alt="Full size"
          className="max-h-full max-w-full object-contain"
          onClick={(event) => event.stopPropagation()}
        />
      )}
    </div>
  );
}
