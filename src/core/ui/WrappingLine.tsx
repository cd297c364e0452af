import type { KeyboardEvent, Ref, TextareaHTMLAttributes } from 'react';

type Props = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'rows'> & {
  value: string;
  onChange: (value: string) => void;
  ref?: Ref<HTMLTextAreaElement>;
};

/**
 * A one-line field whose text and placeholder wrap instead of being cut, which long
 * placeholders in narrow layouts need. It behaves as a line: Enter submits its form
 * (or calls the caller's own key handling), and line breaks typed or pasted become spaces.
 */
export function WrappingLine({ value, onChange, onKeyDown, className = '', ...rest }: Props) {
  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.currentTarget.form?.requestSubmit();
  };
  return (
    <textarea
      {...rest}
      rows={1}
      value={value}
      onChange={(event) => onChange(event.target.value.replace(/[\r\n]+/g, ' '))}
      onKeyDown={onKey}
      className={`field-sizing-content resize-none overflow-hidden ${className}`}
    />
  );
}
