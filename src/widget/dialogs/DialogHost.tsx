import { Fragment, useSyncExternalStore } from 'react';
import { getDialogs, subscribeDialogs } from './dialogHost';

/** Where modals opened with openDialog are drawn: above the pages, below app-level overlays. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, getDialogs);
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.render(d.close)}</Fragment>
      ))}
    </>
  );
}
