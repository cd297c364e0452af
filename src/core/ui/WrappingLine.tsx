import { type KeyboardEvent, type Ref, type TextareaHTMLAttributes, useLayoutEffect, useRef } from 'react';

type Props = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'rows'> & {
  value: string;
  onChange: (value: string) => void;
  ref?: Ref<HTMLTextAreaElement>;
};

// Browsers that size a field to its content (placeholder included) do it themselves.
const sizesItself =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/**
 * A one-line field whose text and placeholder wrap instead of being cut, which long
 * placeholders in narrow layouts need. It behaves as a line: Enter submits its form
 * (or calls the caller's own key handling), and line breaks typed or pasted become spaces.
 */
export function WrappingLine({ value, onChange, onKeyDown, className = '', ref, ...rest }: Props) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  // Elsewhere the field grows with what is typed, so no text is hidden.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again after every change of the text.
  useLayoutEffect(() => {
    const field = own.current;
    if (sizesItself || !field) return;
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }, [value]);
  const setRef = (element: HTMLTextAreaElement | null) => {
    own.current = element;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };
  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.currentTarget.form?.requestSubmit();
  };
  return (
    <textarea
      {...rest}
      ref={setRef}
      rows={1}
      value={value}
      onChange={(event) => onChange(event.target.value.replace(/[\r\n]+/g, ' '))}
      onKeyDown={onKey}
      className={`field-sizing-content resize-none overflow-hidden ${className}`}
    />
  );
}
