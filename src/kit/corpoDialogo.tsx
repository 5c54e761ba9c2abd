// The usual inside of a kit dialog: title, content and the row of actions.

import type { ReactNode } from 'react';

/** The usual dialog layout inside `apriDialogo`: a title, the content, a row of actions at the end. */
export function CorpoDialogo({
  titolo,
  children,
  azioni,
}: {
  titolo: string;
  children: ReactNode;
  azioni: ReactNode;
}) {
  return (
    <>
      <h2>{titolo}</h2>
      <div>{children}</div>
      <div className="gv-dialogo-azioni">{azioni}</div>
    </>
  );
}
