/*
 * Renders a `DialogHost`'s current dialogs; keying by id lets the others keep their React state
 * when one is removed.
 */
import { Fragment } from 'react';
import { useListenable } from '../../../core/notifier/use_listenable';
import type { DialogHost } from './dialog_host';

/** Shows the host's dialogs, oldest first. */
export function DialogOutlet({ host }: { host: DialogHost }) {
  useListenable(host);
  return (
    <>
      {host.dialogs.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.view}</Fragment>
      ))}
    </>
  );
}
