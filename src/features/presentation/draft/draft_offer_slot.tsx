import { useEffect, useState } from 'react';
import { lazyPage } from '../../../core/navigation/lazy_page';
import type { PageStack } from '../../../core/navigation/page_stack';
import { shellShown } from '../screens/splash/start_marks';

// Nothing of the draft's reading or its question is in the first load.
const DraftOffer = lazyPage('draftOffer', () => import('./draft_offer').then((module) => module.DraftOffer), {
  fallback: <span hidden />,
});

/** Once the shell is on screen, looks for a meme the page lost and offers it. */
export function DraftOfferSlot({ stack }: { stack: PageStack }) {
  const [shell, setShell] = useState(false);
  useEffect(() => {
    let live = true;
    void shellShown.then(() => {
      if (live) setShell(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return shell ? <DraftOffer stack={stack} /> : null;
}
