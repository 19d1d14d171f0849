import { useEffect, useState } from 'react';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { useNavigation } from '../../../core/navigation/navigation';
import { shellShown } from '../screens/splash/start_marks';

// The question and the reading of the draft are chunks of their own, fetched after the shell.
const DraftOffer = lazyPage('draftOffer', () => import('./draft_offer').then((module) => module.DraftOffer), {
  fallback: <span hidden />,
});

/** Once per page life: a shell built again later offers nothing. */
let offered = false;

/** Once the shell is on screen, looks for a meme the page lost and offers it. */
export function DraftOfferSlot() {
  const stack = useNavigation();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void shellShown.then(() => {
      if (!live || offered) return;
      offered = true;
      setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return shown ? <DraftOffer stack={stack} /> : null;
}
