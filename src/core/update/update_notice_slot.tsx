/*
 * Joins the update logic to the snack bar and renders nothing itself. Once a worker registration
 * exists, an effect builds a chain: page presence and the waiting version feed the notice, and the
 * notice drives the bar. The bar's buttons call back into the notice, to restart or decline.
 */
import { useEffect, useRef } from 'react';
import { snackBars, type SnackBarMessenger } from '../feedback/snack_bars';
import { useTr } from '../i18n/localization_root';
import type { PageStack } from '../navigation/page_stack';
import { useListenable } from '../notifier/use_listenable';
import { appRegistration } from './app_registration';
import { PagePresence } from './page_presence';
import { UpdateNotice } from './update_notice';
import { WaitingVersion } from './waiting_version';

type Translate = (key: string) => string;

/** Puts the notice on the snack bar while it is wanted, in the language of the moment. */
class UpdateNoticeBar {
  private shownId: number | null = null;

  constructor(
    private readonly notice: UpdateNotice,
    private tr: Translate,
    private readonly messenger: SnackBarMessenger = snackBars,
  ) {
    notice.addListener(this.sync);
    this.sync();
  }

  retranslate(tr: Translate): void {
    if (tr === this.tr) return;
    this.tr = tr;
    // Hiding clears `shownId`; otherwise `sync` would find its message still current and keep the
    // old language.
    this.hide();
    this.sync();
  }

  dispose(): void {
    this.notice.removeListener(this.sync);
    this.hide();
  }

  private readonly sync = () => {
    if (!this.notice.shown) {
      this.hide();
      return;
    }
    if (this.shownId !== null && this.messenger.current?.id === this.shownId) return;
    this.shownId = this.messenger.show(this.tr('newVersionReady'), {
      action: { label: this.tr('restart'), run: this.notice.restart },
      closeLabel: this.tr('notNow'),
      onClose: this.notice.decline,
    });
  };

  private hide(): void {
    if (this.shownId !== null) this.messenger.hide(this.shownId);
    this.shownId = null;
  }
}

/** The restart offer for a waiting version, built once the worker is registered. */
export function UpdateNoticeSlot({ stack }: { stack: PageStack }) {
  useListenable(appRegistration);
  const registration = appRegistration.value;
  const tr = useTr();
  // Lets the building effect read the translation without depending on it: a rebuild on language
  // change would forget that the offer was declined.
  const latestTr = useRef(tr);
  const bar = useRef<UpdateNoticeBar | null>(null);

  useEffect(() => {
    latestTr.current = tr;
    bar.current?.retranslate(tr);
  }, [tr]);

  useEffect(() => {
    if (!registration) return;
    // Without Web Locks, presence knows only this tab's pages.
    const presence = new PagePresence(stack, typeof navigator.locks === 'undefined' ? undefined : navigator.locks);
    const updates = new WaitingVersion(
      registration,
      navigator.serviceWorker,
      () => presence.atRest,
      () => {
        window.location.reload();
      },
    );
    const notice = new UpdateNotice(updates, presence);
    const shown = new UpdateNoticeBar(notice, latestTr.current);
    bar.current = shown;
    return () => {
      bar.current = null;
      // Users go before what they listen to: the bar leaves the notice, then the notice leaves
      // `updates` and `presence`.
      shown.dispose();
      notice.dispose();
      updates.dispose();
      presence.dispose();
    };
  }, [registration, stack]);
  return null;
}
