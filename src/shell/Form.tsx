import type { ReactNode } from 'react';

type Props = { onSubmit: () => void; children: ReactNode };

/** Fields that belong together (a sign-in). On the phone it only groups them. */
export function Form({ children }: Props) {
  return <>{children}</>;
}
