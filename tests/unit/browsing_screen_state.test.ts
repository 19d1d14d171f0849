/*
 * Checks the state behind the browsing screens without a page: where the gallery action leads, and
 * when the connectivity check turns the slots on. Fakes stand in for the picker and the network
 * service, and navigation is recorded as a list of words, so both the target and the number of
 * moves can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityKind, ConnectivityPort } from '../../src/core/platform/connectivity/connectivity_port';
import { FakeConnectivity } from '../../src/core/platform/connectivity/fake_connectivity';
import { FakeGalleryPicker } from '../../src/core/platform/gallery_picker/fake_gallery_picker';
import { GalleryScreenState } from '../../src/features/presentation/widgets/browsing_screen_state';

/** A connectivity service whose answer comes when the test gives it. */
class LateConnectivity implements ConnectivityPort {
  /**
   * Does nothing until checkConnectivity has run and put its promise's resolver here, so an answer
   * given earlier is lost.
   */
  answer: (kinds: ConnectivityKind[]) => void = () => undefined;
  checkConnectivity(): Promise<ConnectivityKind[]> {
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }
  onConnectivityChanged(): () => void {
    return () => undefined;
  }
}

function screen(picker: FakeGalleryPicker, connectivity: ConnectivityPort = new FakeConnectivity()) {
  const went: string[] = [];
  const state = new GalleryScreenState(connectivity, {
    galleryPicker: picker,
    openEditor: (file) => went.push(`editor:${file.name}`),
    resetToHome: () => went.push('home'),
  });
  return { state, went };
}

/**
 * Just the opening bytes of a JPEG: enough for a typed, named file, but not a picture that can be
 * decoded.
 */
const picture = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });

describe('the gallery action', () => {
  it('opens the editor on the picked picture, and on the earlier one when a later pick is cancelled', async () => {
    const picker = new FakeGalleryPicker(picture('holiday.jpg'));
    const { state, went } = screen(picker);
    await state.onGalleryAction();
    // From here the picker answers as if cancelled. The state still holds the first file, so the
    // editor opens on it again instead of the home screen being rebuilt.
    picker.next = null;
    await state.onGalleryAction();
    expect(went).toEqual(['editor:holiday.jpg', 'editor:holiday.jpg']);
    expect(state.pickedImage?.name).toBe('holiday.jpg');
  });

  it('rebuilds the home screen when the picker is cancelled with nothing picked before', async () => {
    const { state, went } = screen(new FakeGalleryPicker(null));
    await state.onGalleryAction();
    expect(went).toEqual(['home']);
  });

  it('goes nowhere when the picker fails, or when the screen went while it was open', async () => {
    const failing = new FakeGalleryPicker(picture('a.jpg'));
    failing.error = new Error('no access to the photos');
    const first = screen(failing);
    await expect(first.state.onGalleryAction()).rejects.toThrow('no access');
    const gone = screen(new FakeGalleryPicker(picture('b.jpg')));
    const action = gone.state.onGalleryAction();
    // Disposed after the action has started and before it is awaited, so the picked file reaches a
    // screen that is gone and must not navigate.
    gone.state.dispose();
    await action;
    expect([first.went, gone.went]).toEqual([[], []]);
  });
});

describe('the connectivity check', () => {
  it.each<[ConnectivityKind[], boolean]>([
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [['none'], false],
    [[], false],
  ])('answered with %j turns the slots on: %s, and not before it answers', async (kinds, connected) => {
    const connectivity = new LateConnectivity();
    const { state } = screen(new FakeGalleryPicker(), connectivity);
    let builds = 0;
    state.addListener(() => (builds += 1));
    // Has to come before the answer: the call is what installs the resolver, and it must reach
    // checkConnectivity without yielding first.
    const checking = state._checkInternetConnection();
    expect(state.isConnected).toBe(false);
    connectivity.answer(kinds);
    await checking;
    // One rebuild is expected even for a negative answer, which leaves isConnected at false as
    // before.
    expect([state.isConnected, builds]).toEqual([connected, 1]);
  });

  it('leaves the slots off when the check fails', async () => {
    const connectivity = new FakeConnectivity();
    connectivity.error = new Error('no network service');
    const { state } = screen(new FakeGalleryPicker(), connectivity);
    // The failure must reach the caller as well as leave the slots off.
    await expect(state._checkInternetConnection()).rejects.toThrow('no network service');
    expect(state.isConnected).toBe(false);
  });
});
