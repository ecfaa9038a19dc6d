import type { FormEvent, ReactNode } from 'react';

type Props = { onSubmit: () => void; children: ReactNode };

/**
 * Fields that belong together, inside a <form> of their own, so the browser's password manager
 * sees a sign-in and offers to save it. The form draws no box of its own (the fields lay out as
 * before) and a submit never leaves the page: it runs `onSubmit`.
 */
export function Form({ onSubmit, children }: Props) {
  function submit(event: FormEvent) {
    event.preventDefault();
    onSubmit();
  }
  return (
    <form onSubmit={submit} style={{ display: 'contents' }} noValidate>
      {children}
    </form>
  );
}
